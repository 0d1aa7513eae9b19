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
super short long young small tall little whole free single double main chief key simple plain
street streets road roads avenue square park parks club clubs hall river rivers lake lakes island islands bridge
bridges tower towers building center centre city town towns village county district street company companies
university school schools college church station award awards prize prizes cup league leagues party parties
office offices court army navy force war wars act acts day house museum theatre theater hotel airport stadium
`;

export const GENERIC = new Set(WORDS.split(/\s+/).filter(Boolean).map((w) => w.toUpperCase()));

/** Whether a single-word answer (A-Z) is too general to be asked. */
export function isGeneric(answer: string): boolean {
  if (GENERIC.has(answer)) return true;
  // Plurals and simple past forms of generic words are generic too.
  for (const cut of ['S', 'ES', 'ED', 'D']) if (answer.endsWith(cut) && GENERIC.has(answer.slice(0, -cut.length))) return true;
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
export const GIVEN_NAMES = new Set(GIVEN.split(/\s+/).filter(Boolean).map((w) => w.toUpperCase()));
