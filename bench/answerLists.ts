// Five answer lists of one topic each, written as a topic's answers look: names, places,
// works and key terms of 3 to 12 letters, most salient first. The layout figures of the
// generator bench run on them beside the corpus, so that the layout is judged on lists
// the answer finder did not shape.
import type { LayoutWord } from '../server/src/generator/layout';

export const ANSWER_LISTS: Record<string, string[]> = {
  Astronomy: [
    'GALAXY', 'TELESCOPE', 'PLANET', 'SATURN', 'JUPITER', 'NEBULA', 'COMET', 'ORBIT', 'HUBBLE', 'ECLIPSE',
    'SUPERNOVA', 'MARS', 'VENUS', 'PULSAR', 'QUASAR', 'ASTEROID', 'KEPLER', 'GALILEO', 'NEPTUNE', 'MERCURY',
    'URANUS', 'PLUTO', 'MILKYWAY', 'ANDROMEDA', 'BLACKHOLE', 'REDSHIFT', 'LIGHTYEAR', 'PARSEC', 'METEOR', 'ORION',
    'SIRIUS', 'POLARIS', 'ZODIAC', 'EQUINOX', 'SOLSTICE', 'GRAVITY', 'COPERNICUS', 'MOON', 'SUN', 'NOVA',
  ],
  Cooking: [
    'RECIPE', 'BAKING', 'ROASTING', 'BRAISING', 'SAUTE', 'SIMMER', 'POACHING', 'GRILL', 'OVEN', 'SAUCE',
    'ROUX', 'STOCK', 'BROTH', 'DOUGH', 'YEAST', 'FLOUR', 'BUTTER', 'GARLIC', 'ONION', 'HERBS',
    'SPICES', 'PEPPER', 'VINEGAR', 'MARINADE', 'CARAMEL', 'EMULSION', 'JULIENNE', 'ESCOFFIER', 'RISOTTO', 'PASTRY',
    'SOUFFLE', 'CUISINE', 'WOK', 'SKILLET', 'WHISK', 'LADLE', 'FRYING', 'STEAMING', 'UMAMI', 'MAILLARD',
  ],
  'Greek mythology': [
    'ZEUS', 'OLYMPUS', 'HERA', 'ATHENA', 'APOLLO', 'POSEIDON', 'HADES', 'ARTEMIS', 'HERMES', 'APHRODITE',
    'DIONYSUS', 'DEMETER', 'ARES', 'HEPHAESTUS', 'HESTIA', 'TITANS', 'CRONUS', 'GAIA', 'PROMETHEUS', 'PANDORA',
    'HERACLES', 'PERSEUS', 'MEDUSA', 'THESEUS', 'MINOTAUR', 'ODYSSEUS', 'ACHILLES', 'TROY', 'HOMER', 'ILIAD',
    'ODYSSEY', 'ORPHEUS', 'STYX', 'CERBERUS', 'PEGASUS', 'NYMPH', 'CENTAUR', 'HYDRA', 'ORACLE', 'DELPHI',
  ],
  Tennis: [
    'WIMBLEDON', 'GRANDSLAM', 'FEDERER', 'NADAL', 'DJOKOVIC', 'SERVE', 'RACKET', 'ACE', 'DEUCE', 'VOLLEY',
    'BASELINE', 'TIEBREAK', 'FOREHAND', 'BACKHAND', 'USOPEN', 'CLAYCOURT', 'SERENA', 'AGASSI', 'SAMPRAS', 'BORG',
    'MCENROE', 'NAVRATILOVA', 'GRAF', 'DAVISCUP', 'UMPIRE', 'DOUBLES', 'SINGLES', 'LOB', 'SMASH', 'RALLY',
    'FAULT', 'LET', 'NET', 'ATP', 'WTA', 'LINESMAN', 'GRASS', 'HAWKEYE', 'DROPSHOT', 'MELBOURNE',
  ],
  Italy: [
    'ROME', 'MILAN', 'NAPLES', 'VENICE', 'FLORENCE', 'TURIN', 'SICILY', 'SARDINIA', 'ALPS', 'APENNINES',
    'TIBER', 'VESUVIUS', 'ETNA', 'TUSCANY', 'LOMBARDY', 'GENOA', 'BOLOGNA', 'PALERMO', 'ADRIATIC', 'DOLOMITES',
    'VATICAN', 'PIEDMONT', 'CALABRIA', 'APULIA', 'ARNO', 'CAPRI', 'COMO', 'GARDA', 'VERONA', 'PISA',
    'SIENA', 'TRIESTE', 'LIGURIA', 'UMBRIA', 'CAMPANIA', 'SANMARINO', 'STROMBOLI', 'IONIAN', 'TYRRHENIAN', 'BARI',
  ],
};

/** A list as the layout takes it: salience falling with rank, from one article, no conflicts. */
export function layoutWordsOf(answers: string[]): LayoutWord[] {
  return answers.map((answer, rank) => ({ answer, score: 20 / (1 + rank * 0.08), sources: [0], conflicts: new Set<string>() }));
}
