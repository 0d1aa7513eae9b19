// Words too general to be the answer of a topic's crossword.

const WORDS = `
a about above across after afterwards again against all almost alone along already also although always am among
amongst an and another any anyone anything anywhere are around as at back be became because become becomes been before
beforehand behind being below beside besides between beyond both but by can cannot could did do does doing done down
during each either else elsewhere enough even ever every everyone everything everywhere except few first for former
formerly from further had has have having he hence her here hers herself him himself his how however i if in indeed
into is it its itself just last latter least less made many may me meanwhile might mine more moreover most mostly much
must my myself namely neither never nevertheless next no nobody none nor not nothing now nowhere of off often on once
one only onto or other others otherwise our ours ourselves out over own per perhaps please put rather same see seem
seemed seeming seems several she should since so some somehow someone something sometime sometimes somewhere still such
than that the their theirs them themselves then thence there thereafter thereby therefore therein these they this
those though through throughout thus to together too toward towards under until up upon us very via was we well were
what whatever when whence whenever where whereas whereby wherever whether which while whither who whoever whole whom
whose why will with within without would yet you your yours yourself yourselves
able across actually almost along already also although among around away based began begin beginning begun best
better big called came come comes coming common commonly early earlier end ended ending far found full gave get give
given gives go going gone good got great greater greatest high higher highest important known large larger largest
late later latest led left less like likely little long longer made main mainly major make makes making many mean
means modern much near nearly new newer newest old older oldest open own part particular past place placed played
played plays possible present probably put quite rather real really recent recently remained right said say says seen
set shown side similar small smaller smallest so-called soon special still such take taken takes taking th told took
top toward true turn turned two three four five six seven eight nine ten eleven twelve twenty thirty forty fifty
hundred hundreds thousand thousands million millions billion billions second third fourth fifth half used uses using
usually various way ways went whole wide widely work worked works year years time times day days week weeks month
months decade decades century centuries age ages era today yesterday tomorrow
january february march april may june july august september october november december monday tuesday wednesday
thursday friday saturday sunday spring summer autumn winter north south east west northern southern eastern western
area areas city cities country countries state states nation nations world region regions place places land home
people person persons man men woman women child children boy boys girl girls family families friend friends member
members group groups team teams number numbers kind kinds type types form forms thing things name names named word
words book books series film films story stories life lives death history event events period periods point points
line lines level levels case cases fact facts example examples idea ideas name part parts role roles end number
order result results reason reasons system systems way use value world house houses building buildings show shows
game games player players season seasons record records title titles version versions style styles
american americans british english french german italian spanish european western eastern national international
local public private general official first second last final early late major minor greatest best famous popular
well-known including include includes included according became become remain remains known
popular cheap soft hard favourite favorite huge tiny rare serve serves sold eat eats draws helps crowd crowds
super short long young small tall little whole free single double main chief key simple plain
street streets road roads avenue square park parks club clubs hall river rivers lake lakes island islands bridge
bridges tower towers building center centre city town towns village county district street company companies
university school schools college church station award awards prize prizes cup league leagues party parties
office offices court army navy force war wars act acts day house museum theatre theater hotel airport stadium
indian greek dutch roman chinese japanese russian irish scottish welsh mexican canadian african asian australian
brazilian portuguese swedish norwegian danish polish austrian swiss belgian turkish egyptian persian arab arabic
korean vietnamese cuban jamaican nigerian kenyan latin jewish christian catholic protestant muslim islamic hindu
president presidents pope popes senator governor mayor chancellor duke duchess prince emperor empress premier
hello goodbye yes okay sorry thanks junior senior career careers character characters fan fans viewer viewers
`;

// Words that read as slurs when they stand alone, whatever name they came from ("the Negro leagues").
const HURTFUL = ['negro', 'negroes', 'nigger', 'niggers', 'coloured', 'colored', 'redskin', 'redskins', 'eskimo', 'gypsy', 'gypsies', 'jap', 'japs', 'chink', 'squaw', 'savage', 'savages', 'retard', 'cripple', 'midget'];

/**
 * The list is split on any run of white space, and the filter drops the empty strings that the
 * line breaks at its two ends produce. Repeated words, such as "late" or "major", collapse in the
 * set, so a word must be deleted at each place it occurs before it stops counting. Capitals match
 * the form of the answers. The hurtful words are merged in here so that they are refused by the
 * same lookup, endings included. An added word also rules out what its endings form: WELL covers
 * WELLS, even where that is a surname.
 */
export const GENERIC = new Set([...WORDS.split(/\s+/).filter(Boolean), ...HURTFUL].map((w) => w.toUpperCase()));

/** Whether a single-word answer (A-Z) is too general to be asked. */
export function isGeneric(answer: string): boolean {
  // The lookup is exact and in capitals: THE is found, "The" would not be. Otherwise each ending
  // is cut in turn and the rest looked up. CHURCHES fails with S cut (CHURCHE) but matches with ES
  // cut (CHURCH); BRIDGED fails as BRIDG and matches as BRIDGE once D alone is cut, which is why
  // both ED and D are tried. No letter is ever put back, so forms that change their stem, such as
  // CITIES or CHILDREN, have to stand in the list themselves. A joined answer such as RINGQUEST is
  // not taken apart, so its words are not tested.
  if (GENERIC.has(answer)) return true;
  // Plurals and simple past forms of generic words are generic too.
  for (const cut of ['S', 'ES', 'ED', 'D']) if (answer.endsWith(cut) && GENERIC.has(answer.slice(0, -cut.length))) return true;
  // Reached when neither the answer nor any shortened form is listed. BEARS ends here, because
  // BEAR is not in this list, though it is among the everyday words below. So false means "not
  // generic" and no more: the sets below are not consulted, and a caller that wants them must look
  // there itself.
  return false;
}

// Common given names: a name that starts with one is a person's, and its last word a surname.
const GIVEN = `
aaron abraham adam adrian agatha al alan albert albus alec alex alexander alfred alice alicia allen amanda amelia amy
andrew andy angela anita ann anna anne anthony antonio arnold arthur ashley audrey auguste babe barack barbara barry ben
benjamin bernard bette betty bill billy bob bobby brad brian bruce bruno calvin cameron carl carlos carol caroline
catherine cecil charles charlie charlotte chris christian christopher chuck claire clark claude clint colin connor craig
curly dale dan daniel danny dave david dean denis dennis derek diana diane dick don donald doris dorothy douglas drew
dustin dwight earl ed eddie edgar edith edmund edward eleanor elizabeth ella ellen elvis emily emma emmitt eric ernest
eva evelyn felix fiona frances francis frank franklin fred frederick fritz gary gene george gerald gerard glenn gordon
grace greg gregory guy hank hannah harold harriet harrison harry heath helen henry herbert howard hugh ian irene isaac
isabel ivan jack jackie jacob jake james jamie jane janet jason jean jeff jennifer jeremy jerry jesse jessica jill jim
jimmy joan joe joel john johnny jon jonathan joseph josh joshua jude judith judy julia julian julie justin karen kate
katherine keith ken kenneth kevin kim kobe lamar larry laura lauren lawrence lee leo leonard leslie lewis lily linda
lionel lisa lou louis louise lucas lucy luke lyndon magic maggie malcolm marcus margaret maria marie marilyn mark marlon
martha martin mary matt matthew maurice max meryl michael michelle mick mike molly nancy natalie nathan neil nicholas
nick nigel noel norman oliver orson oscar pamela patricia patrick paul paula pete peter peyton philip phil rachel ralph
ray raymond rebecca richard rick rita rob robert robin roger ron ronald rose ross roy rubeus ruby rupert russell ruth
ryan sally sam samuel sandra sarah scott sean sebastian shaquille sidney simon sophia stanley stephen steve steven
susan ted terry theodore thomas tim timothy tom tommy tony travis troy ulysses valerie victor victoria vincent virginia
walter warren wayne wendy wilbur will william willie wilt woodrow yogi zachary
sachin rahul virat amitabh shah raj aamir salman kareena priyanka deepika rajesh dev sunil sourav kapil anil
`;
/**
 * Built like the generic set, in capitals, so a name's first word must be put in capitals before
 * it is looked up. White space separates the entries, so a given name of two words would become
 * two separate ones. Some entries are ordinary words as well: MARK and WILL are also everyday
 * words, and ROSE and DREW also plain verb forms, so being found here does not prove that a word
 * is a name. AARON is listed too, though in Hank Aaron it is the surname, so the position in the
 * name matters as much as membership.
 */
export const GIVEN_NAMES = new Set(GIVEN.split(/\s+/).filter(Boolean).map((w) => w.toUpperCase()));

// Everyday English words. Written with a capital inside a name ("the Goblet of Fire",
// "King's Cross") they are still no name of their own, so unless an article links
// them they are not asked alone.
const EVERYDAY = `
act actor actors age air album bee alley angel animal answer apple arch arm arms art artist ash autumn baby back bad bag
ball band bank bar base basket battle bay beach bear beard beast bed bell belt bench bird birds black blade blind block
blood blue board boat body bone book boot border boss bottle bottom bow bowl box boy brain branch brave bread break
bride bridge bright brother brown build bull burn bus bush business cabin cafe cage cake call camp canal candle cap
capital captain car card care carpet castle cat cause cave cell central chain chair chamber champion chance change
chapter charge chart chase cheese chest chicken chief child church circle citizen civil claim class classic clean
clear clock close cloth cloud club coach coast coat code coffee cold colour color column comedy command company
contest control cook corner cost cotton council count country courage court cousin cover cow craft cream crew crime
cross crowd crown cry cup curtain cut dance dark daughter dead deal dear death deep desert design desk devil diamond
dinner direct doctor dog dollar door double dragon drama draw dream dress drink drive drop drum dry duck dust duty
eagle ear earth east eat edge egg elder element empire empty enemy energy engine episode escape evening evil eye
face fair faith fall false fame farm fast fat father fear feather field fight figure film final fire fish flag flame
flat flight floor flower fly fog folk food fool foot forest fork fortune frame free fresh front frost fruit fuel fun
game garden gate gift girl glass glory goal god gold golden good grand grass grave gray great green grey ground guard
guest guide gulf gun hair hall hammer hand happy harbour harbor hard hat head heart heat heaven heavy hell hero hidden
hill hole holy home honey honour honor hope horn horse host hot hour house human hunt hunter ice idea iron island
jewel job joy judge jump jungle justice keep key kid kill kind king kingdom kiss kitchen knife knight lady lake lamp
land language law lawn lead leader leaf learn leg legend letter liberty library lie life light lily line lion lip
list live lock long lord loss love luck lunch machine magic maid mail man map marine mark market marriage master match
meat medal memory metal middle milk mill mind mine minister mirror miss mist model money monkey monster moon morning
mother mountain mouse mouth murder music nail name nature navy neck needle nest net news night noble noise north nose
note novel number nurse oak ocean office oil open opera orange order owl owner page pain paint palace pan paper parent
park partner party pass past path peace pen pepper picture pig pilot pin pink pipe pitch plain plan plane plant plate
play pocket poet point poison pole police pool poor port post pot power prayer price pride priest prince princess
prison prize problem prophet pure purple queen quest race radio rain rainbow ranger rat raven red rest return rich
ride ring rings river road rock roll roman roof room root rope round row royal rule run rush saint salt sand school
science scout sea seal season seat secret seed servant shadow shape share sheep shell shield ship shirt shoe shop
shore sign silence silk silver singer sister size sky slave sleep smoke snake snow soap soldier son song songs sound
soup south space speaker spell spider spirit sport spring square staff stage star stars state station statue steam
steel step stick stone storm story street strength student style sugar suit summer sun sunset supper surface sweet
sword table tail tale talk tea teacher team tear temple test theatre thief thing thunder ticket tiger time title toe
tomb tongue tool tooth top touch tower town toy track trade train treasure tree trial tribe trip trouble truck truth
turtle twin uncle union valley victory view village voice voyage wall war warrior watch water wave way wealth weapon
weather wedding week west wheel white widow wife wild will wind window wine wing winter wise witch wolf wonder wood
word worker world yard yellow young youth zone
`;
/**
 * Kept apart from the generic set, which isGeneric alone reads: isGeneric('FIRE') is false, and
 * FIRE is caught by looking here. The lookup is exact, with no endings cut, so a plural counts
 * when it is written out, as BIRDS and SONGS are; BEARS is absent although BEAR is present. Many
 * words, such as HOUSE and COMPANY, stand in the generic list as well, so taking one out here does
 * not by itself make it askable.
 */
export const EVERYDAY_WORDS = new Set(EVERYDAY.split(/\s+/).filter(Boolean).map((w) => w.toUpperCase()));

// Common verbs, adjectives, adverbs and prepositions: never a key term of a topic on their own.
const PLAIN = `
accept accepted add added agree agreed allow allowed appear appeared apply arrive arrived ask asked attack attacked
avoid bear bore born beat beaten begin began become belong belonged bring brought build built buy bought carry carried
catch caught choose chose chosen claim climb climbed close closed continue continued create created cross crossed
decide decided describe described destroy destroyed develop developed die died discover discovered divide divided
draw drew drawn drive drove driven drop dropped earn earned enter entered establish established expand expanded
explain fail failed fall fell fallen feed fed feel felt fight fought fill filled find finish finished fit follow
followed forbid force forced form formed gain gained gather grow grew grown happen hang hear heard help hide hid
hold hit hope hoped improve increase increased introduce join joined keep kept kill killed know knew lay laid lead
learn learned leave lie lay lift light lit live lived look looked lose lost love loved meet met mention move moved
need offer offered order own owned pass passed pay paid pick place plan play prefer prepare produce produced protect
provide provided pull push raise raised reach reached read receive received reduce refer release released remember
replace replaced report require return returned rise rose risen roll run ran save saw say sell send sent serve served
settle settled share show showed shown sing sit sat sleep speak spoke spoken spend spent split spread stand stood start
started stay stayed stop stopped study suggest supply support supported survive take teach taught tell think thought
throw threw thrown touch travel travels traveled travelled treat try tried turn understand use visit visited wait
walk walked want watch wear wore win won wish write wrote written
able alive alone ancient angry available aware bad beautiful bitter brief broad busy calm careful certain cheap clean
clear close cold complete cool correct curious dangerous dead deep different difficult dirty dry due eager easy empty
entire equal even exact extra fair famous fast fat fine firm flat foreign former free fresh friendly full funny gentle
glad grand happy hard heavy helpful honest hot huge human ill important kind large late lazy level light likely little
live lonely long loose loud low lucky mad major mere mild minor modern narrow native natural nearby neat necessary
nervous new nice noisy normal odd official ordinary original other perfect plain pleasant polite poor popular possible
powerful pretty proper proud public pure quick quiet rapid rare raw ready real recent regular rich right rough round
rude sad safe same secure serious sharp short sick silent similar simple single slight slow smart smooth soft solid
sorry special steady steep sticky stiff still straight strange strict strong sudden sure sweet tall thick thin tight
tiny tired total tough true typical ugly unusual upper useful usual various vast warm weak wealthy wet whole wide
wild wise wrong yearly
about above abroad across afterwards ahead almost alone along already also always anywhere apart around aside away
back backwards behind below beneath beside besides between beyond down downwards during early else everywhere far
forward forwards further hence here indeed inside instead later least maybe meanwhile more most much near nearly
never next nowhere often once only onto otherwise outside over perhaps quite rather round seldom since soon still
then there therefore though through throughout thus today together tomorrow tonight too toward towards under
underneath unless unlike until upon upward upwards usually very well whenever where whereas wherever whether while
within without yet
symbol symbols method methods means kinds types sorts piece pieces amount amounts total totals rest part parts
`;
/**
 * Also an exact lookup, which is why the verbs come with their past forms, regular and irregular
 * alike: ADD with ADDED, DRAW with DREW and DRAWN. An inflected form that is not written out is
 * not a member: TELL is in the set, TELLS is not, so code that must refuse TELLS has to reduce it
 * first. The set overlaps the others, LIGHT and HARD being everyday words too, so a word may be
 * refused on more than one ground and must leave each set before it can be asked.
 */
export const PLAIN_WORDS = new Set(PLAIN.split(/\s+/).filter(Boolean).map((w) => w.toUpperCase()));
