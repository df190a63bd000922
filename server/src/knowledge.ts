// What the service knows about common crops: growth stages by days since
// planting, and the thresholds that turn a day's weather into advice.

export type Level = 'low' | 'medium' | 'high';

export interface Stage {
  name: string;
  /** The stage lasts until this many days after planting (exclusive). */
  untilDay: number;
  adviceType: string;
  advice: string;
  /** Whether a dry day during this stage calls for irrigation. */
  needsWater: boolean;
}

export interface CropKnowledge {
  key: string;
  /** Lower-case names matched against the crop's name. */
  names: string[];
  category: string;
  waterNeed: Level;
  fungalRisk: Level;
  /** Day highs from this temperature (°C) stress the crop. */
  heatStressC: number;
  /** Day lows at or under this temperature (°C) risk cold damage. */
  coldDamageC: number;
  stages: Stage[];
  /** What leaf spots usually are on this crop. */
  spotDiseases: string;
  /** Typical causes of yellowing on this crop. */
  yellowingCauses: string;
}

const stage = (
  name: string,
  untilDay: number,
  adviceType: string,
  advice: string,
  needsWater = true,
): Stage => ({ name, untilDay, adviceType, advice, needsWater });

export const CROPS: readonly CropKnowledge[] = [
  {
    key: 'maize',
    names: ['maize', 'corn', 'sweetcorn', 'sweet corn'],
    category: 'cereal',
    waterNeed: 'medium',
    fungalRisk: 'medium',
    heatStressC: 35,
    coldDamageC: 4,
    stages: [
      stage(
        'germination',
        10,
        'planting and establishment',
        'Keep the seedbed moist and fill gaps where seed did not come up.',
      ),
      stage(
        'early vegetative',
        30,
        'weeding',
        'Weed early: maize loses much yield to weeds in its first month. Scout for fall armyworm in the funnels.',
      ),
      stage(
        'late vegetative',
        55,
        'nutrition',
        'Top-dress with nitrogen (for example CAN or urea) at knee height and earth up the rows.',
      ),
      stage(
        'tasselling and silking',
        75,
        'irrigation',
        'Tasselling and silking need the most water of the season: do not let the soil dry out.',
      ),
      stage(
        'grain filling',
        110,
        'pest and disease watch',
        'Watch for stalk borers and leaf blight; keep the field weed-free.',
      ),
      stage(
        'maturity',
        140,
        'harvest',
        'Harvest when the husks are dry and a black layer shows at the kernel base; dry the grain below 13 % moisture.',
        false,
      ),
    ],
    spotDiseases: 'northern leaf blight or grey leaf spot',
    yellowingCauses:
      'nitrogen deficiency (yellowing from the leaf tip along the midrib of older leaves), waterlogging or maize streak virus',
  },
  {
    key: 'beans',
    names: ['beans', 'bean', 'common bean', 'common beans', 'french beans', 'kidney beans'],
    category: 'legume',
    waterNeed: 'medium',
    fungalRisk: 'high',
    heatStressC: 32,
    coldDamageC: 5,
    stages: [
      stage(
        'germination',
        8,
        'planting and establishment',
        'Keep the soil moist but not waterlogged; beans rot in wet, cold soil.',
      ),
      stage(
        'vegetative',
        30,
        'weeding',
        'Weed shallowly to spare the roots; watch for bean fly and aphids.',
      ),
      stage(
        'flowering',
        50,
        'irrigation',
        'Flowering beans drop their flowers when short of water: keep the soil evenly moist.',
      ),
      stage(
        'pod filling',
        75,
        'pest and disease watch',
        'Scout for pod borers and angular leaf spot; avoid working in the field while the leaves are wet.',
      ),
      stage(
        'maturity',
        95,
        'harvest',
        'Harvest when most pods are dry and yellow; dry the beans well before storage.',
        false,
      ),
    ],
    spotDiseases: 'angular leaf spot, anthracnose or bean rust',
    yellowingCauses:
      'poor nodulation and nitrogen shortage, waterlogging, or bean common mosaic virus',
  },
  {
    key: 'rice',
    names: ['rice', 'paddy', 'paddy rice'],
    category: 'cereal',
    waterNeed: 'high',
    fungalRisk: 'high',
    heatStressC: 35,
    coldDamageC: 12,
    stages: [
      stage(
        'seedling',
        25,
        'planting and establishment',
        'Keep a shallow water layer of 2 to 5 cm after transplanting; replant missing hills.',
      ),
      stage(
        'tillering',
        55,
        'nutrition',
        'Apply the first nitrogen top-dressing at active tillering and keep the field weeded.',
      ),
      stage(
        'panicle initiation',
        75,
        'nutrition',
        'Give the second nitrogen dose at panicle initiation; keep the water level steady.',
      ),
      stage(
        'flowering',
        95,
        'irrigation',
        'Never let the paddy dry out during flowering; watch for blast on the neck of the panicle.',
      ),
      stage(
        'grain filling',
        125,
        'pest and disease watch',
        'Scout for stem borers, rice bugs and blast; drain the field about two weeks before harvest.',
      ),
      stage(
        'maturity',
        140,
        'harvest',
        'Harvest when 80 to 85 % of the grains are straw-coloured; dry promptly.',
        false,
      ),
    ],
    spotDiseases: 'rice blast or brown spot',
    yellowingCauses:
      'nitrogen deficiency, zinc deficiency in flooded soils, or rice yellow mottle virus',
  },
  {
    key: 'wheat',
    names: ['wheat', 'winter wheat', 'spring wheat', 'durum'],
    category: 'cereal',
    waterNeed: 'medium',
    fungalRisk: 'medium',
    heatStressC: 30,
    coldDamageC: -8,
    stages: [
      stage(
        'emergence',
        14,
        'planting and establishment',
        'Check the stand and re-sow thin patches early.',
      ),
      stage(
        'tillering',
        45,
        'nutrition',
        'Top-dress nitrogen at tillering and control broad-leaved weeds.',
      ),
      stage(
        'stem elongation',
        75,
        'pest and disease watch',
        'Scout for rust pustules and aphids on the upper leaves.',
      ),
      stage(
        'heading and flowering',
        95,
        'irrigation',
        'Water stress at heading costs grains: irrigate if the soil is dry.',
      ),
      stage(
        'grain filling',
        125,
        'pest and disease watch',
        'Protect the flag leaf: it fills most of the grain. Watch for rust and septoria.',
      ),
      stage(
        'maturity',
        150,
        'harvest',
        'Harvest when the grain is hard and cannot be dented with a fingernail.',
        false,
      ),
    ],
    spotDiseases: 'septoria leaf blotch, tan spot or rust',
    yellowingCauses: 'nitrogen or sulphur deficiency, waterlogging or barley yellow dwarf virus',
  },
  {
    key: 'cassava',
    names: ['cassava', 'manioc', 'yuca', 'tapioca'],
    category: 'root and tuber',
    waterNeed: 'low',
    fungalRisk: 'low',
    heatStressC: 40,
    coldDamageC: 8,
    stages: [
      stage(
        'sprouting',
        30,
        'planting and establishment',
        'Replace cuttings that did not sprout; keep the young plants weed-free.',
      ),
      stage(
        'early growth',
        90,
        'weeding',
        'Weed two or three times in the first three months, until the canopy closes.',
      ),
      stage(
        'canopy growth',
        180,
        'pest and disease watch',
        'Rogue plants with mosaic or brown streak symptoms and watch for mealybugs and green mites.',
        false,
      ),
      stage(
        'root bulking',
        300,
        'nutrition',
        'Roots are filling: keep the field clean; potassium helps root yield.',
        false,
      ),
      stage(
        'maturity',
        420,
        'harvest',
        'Harvest as needed from about 9 months; roots spoil within two days of lifting, so process quickly.',
        false,
      ),
    ],
    spotDiseases: 'cassava brown leaf spot or bacterial blight',
    yellowingCauses:
      'cassava mosaic disease (mottled yellow leaves), cassava brown streak disease or mite damage',
  },
  {
    key: 'potato',
    names: ['potato', 'potatoes', 'irish potato', 'irish potatoes'],
    category: 'root and tuber',
    waterNeed: 'high',
    fungalRisk: 'high',
    heatStressC: 30,
    coldDamageC: 2,
    stages: [
      stage(
        'sprouting and emergence',
        20,
        'planting and establishment',
        'Keep the ridges moist; do not irrigate so much that seed tubers rot.',
      ),
      stage(
        'vegetative',
        40,
        'weeding',
        'Weed and earth up the ridges so that tubers stay covered from light and tuber moth.',
      ),
      stage(
        'tuber initiation',
        60,
        'irrigation',
        'Tubers are setting: even moisture now decides their number.',
      ),
      stage(
        'tuber bulking',
        95,
        'pest and disease watch',
        'Late blight spreads fast in cool, wet weather: inspect the leaves twice a week.',
      ),
      stage(
        'maturity',
        120,
        'harvest',
        'Cut the haulms two weeks before harvest so the skins set; lift on a dry day.',
        false,
      ),
    ],
    spotDiseases: 'early blight (target-like rings) or late blight (water-soaked patches)',
    yellowingCauses:
      'nitrogen or magnesium deficiency, bacterial wilt or the natural ripening of the crop',
  },
  {
    key: 'tomato',
    names: ['tomato', 'tomatoes', 'cherry tomato', 'cherry tomatoes'],
    category: 'vegetable',
    waterNeed: 'high',
    fungalRisk: 'high',
    heatStressC: 33,
    coldDamageC: 8,
    stages: [
      stage(
        'establishment',
        14,
        'planting and establishment',
        'Water transplants daily until they root; shade them in strong sun.',
      ),
      stage(
        'vegetative',
        40,
        'nutrition',
        'Stake or trellis the plants and feed with a balanced fertilizer; remove suckers on staked varieties.',
      ),
      stage(
        'flowering',
        60,
        'irrigation',
        'Water evenly: dry spells during flowering cause blossom drop and later blossom-end rot.',
      ),
      stage(
        'fruiting',
        100,
        'pest and disease watch',
        'Scout for Tuta absoluta, whiteflies and blight; remove the lowest leaves to improve airflow.',
      ),
      stage(
        'harvest',
        150,
        'harvest',
        'Pick fruit at the breaker stage every two or three days; sort out damaged fruit.',
      ),
    ],
    spotDiseases: 'early blight, late blight or septoria leaf spot',
    yellowingCauses:
      'nitrogen or magnesium deficiency, fusarium wilt or tomato yellow leaf curl virus',
  },
  {
    key: 'onion',
    names: ['onion', 'onions', 'red onion', 'shallot', 'shallots'],
    category: 'vegetable',
    waterNeed: 'medium',
    fungalRisk: 'medium',
    heatStressC: 35,
    coldDamageC: -2,
    stages: [
      stage(
        'establishment',
        21,
        'planting and establishment',
        'Keep the soil moist for the young seedlings; onions have short roots.',
      ),
      stage(
        'leaf growth',
        60,
        'weeding',
        'Onions compete poorly: weed by hand often and apply nitrogen early.',
      ),
      stage(
        'bulbing',
        100,
        'irrigation',
        'Bulbs are swelling: keep watering evenly and stop nitrogen now.',
      ),
      stage(
        'maturity',
        130,
        'harvest',
        'Stop irrigating when the tops start to fall over; lift and cure the bulbs in the shade for two weeks.',
        false,
      ),
    ],
    spotDiseases: 'purple blotch or downy mildew',
    yellowingCauses:
      'nitrogen shortage early on, thrips damage, or the natural dying back of the tops before harvest',
  },
  {
    key: 'cabbage',
    names: ['cabbage', 'cabbages', 'kale', 'sukuma wiki', 'collards'],
    category: 'vegetable',
    waterNeed: 'high',
    fungalRisk: 'medium',
    heatStressC: 30,
    coldDamageC: -4,
    stages: [
      stage(
        'establishment',
        14,
        'planting and establishment',
        'Water transplants daily until they root; protect them from cutworms.',
      ),
      stage(
        'leaf growth',
        45,
        'nutrition',
        'Top-dress with nitrogen and weed; scout for diamondback moth larvae under the leaves.',
      ),
      stage(
        'head formation',
        80,
        'irrigation',
        'Heads need steady water; uneven watering makes heads split.',
      ),
      stage(
        'maturity',
        110,
        'harvest',
        'Harvest when the heads are firm; do not leave mature heads in the rain, they split.',
        false,
      ),
    ],
    spotDiseases: 'alternaria leaf spot or black rot',
    yellowingCauses:
      'nitrogen deficiency, black rot (V-shaped yellow patches from the leaf edge) or waterlogging',
  },
  {
    key: 'coffee',
    names: ['coffee', 'arabica', 'robusta', 'arabica coffee', 'robusta coffee'],
    category: 'tree crop',
    waterNeed: 'medium',
    fungalRisk: 'high',
    heatStressC: 32,
    coldDamageC: 3,
    stages: [
      stage(
        'young plant',
        365,
        'planting and establishment',
        'Mulch and shade the young trees; water them in dry spells during their first year.',
      ),
      stage(
        'pre-bearing',
        1095,
        'nutrition',
        'Shape the trees by pruning and feed them twice a year; keep the mulch.',
      ),
      stage(
        'bearing',
        100_000,
        'pest and disease watch',
        'Scout for leaf rust, coffee berry disease and berry borer; pick ripe red cherries only.',
      ),
    ],
    spotDiseases: 'coffee leaf rust (orange powder under the leaves) or brown eye spot',
    yellowingCauses:
      'nitrogen or magnesium deficiency, too much sun without shade, or root problems',
  },
  {
    key: 'banana',
    names: ['banana', 'bananas', 'plantain', 'plantains', 'matoke'],
    category: 'fruit',
    waterNeed: 'high',
    fungalRisk: 'medium',
    heatStressC: 38,
    coldDamageC: 10,
    stages: [
      stage(
        'establishment',
        90,
        'planting and establishment',
        'Water young suckers regularly and mulch thickly around them.',
      ),
      stage(
        'vegetative',
        240,
        'nutrition',
        'Keep one mother plant and one or two followers per mat; apply manure and potassium.',
      ),
      stage(
        'flowering and bunch',
        330,
        'pest and disease watch',
        'Remove the male bud after the last hand, prop heavy bunches and watch for weevils and wilt.',
      ),
      stage(
        'harvest',
        400,
        'harvest',
        'Harvest when the fingers are full and rounded; cut down the mother stem after harvest.',
        false,
      ),
      stage(
        'ratoon',
        100_000,
        'nutrition',
        'The follower sucker carries the next crop: keep feeding and mulching the mat.',
      ),
    ],
    spotDiseases: 'black or yellow Sigatoka',
    yellowingCauses:
      'potassium or magnesium deficiency, Fusarium wilt (Panama disease) or banana bunchy top',
  },
  {
    key: 'sorghum',
    names: ['sorghum', 'milo', 'guinea corn', 'jowar'],
    category: 'cereal',
    waterNeed: 'low',
    fungalRisk: 'medium',
    heatStressC: 40,
    coldDamageC: 6,
    stages: [
      stage(
        'emergence',
        14,
        'planting and establishment',
        'Thin to one or two plants per hill once the seedlings are a hand tall.',
      ),
      stage('vegetative', 45, 'weeding', 'Weed early and watch for shoot fly and stem borers.'),
      stage(
        'booting and flowering',
        75,
        'nutrition',
        'Apply the nitrogen top-dressing before booting; flowering is the stage least tolerant of drought.',
      ),
      stage(
        'grain filling',
        105,
        'pest and disease watch',
        'Protect the heads from birds and watch for head smut and midge.',
        false,
      ),
      stage(
        'maturity',
        130,
        'harvest',
        'Harvest when the grain is hard and a dark spot shows at its base; dry the heads well.',
        false,
      ),
    ],
    spotDiseases: 'anthracnose or leaf blight',
    yellowingCauses: 'nitrogen or iron deficiency (common on alkaline soils) or waterlogging',
  },
];

/** Any other crop: broad stages that hold for most annual crops. */
export const GENERIC_CROP: CropKnowledge = {
  key: 'generic',
  names: [],
  category: 'other',
  waterNeed: 'medium',
  fungalRisk: 'medium',
  heatStressC: 34,
  coldDamageC: 3,
  stages: [
    stage(
      'establishment',
      21,
      'planting and establishment',
      'Keep the young plants moist and weed-free while they establish.',
    ),
    stage(
      'vegetative growth',
      60,
      'nutrition',
      'Feed according to a soil test and keep weeds down while the crop grows.',
    ),
    stage(
      'flowering and fruiting',
      100,
      'pest and disease watch',
      'Flowering and fruiting crops are most sensitive to water shortage and pests: scout twice a week.',
    ),
    stage(
      'maturity',
      150,
      'harvest',
      'Check the crop for ripeness and plan the harvest for dry days.',
      false,
    ),
  ],
  spotDiseases: 'a fungal or bacterial leaf spot',
  yellowingCauses: 'nitrogen deficiency, waterlogging, root damage or a virus',
};

/** A name as it appears in a text's key: "tasselling and silking" is tasselling_and_silking. */
export const slug = (name: string): string => name.toLowerCase().replace(/[^a-z0-9]+/g, '_');

/** The knowledge for a crop name: an exact name first, then a known name as a whole word in it. */
export function knowledgeFor(cropName: string): CropKnowledge {
  const name = cropName.trim().toLowerCase().replace(/\s+/g, ' ');
  const exact = CROPS.find((crop) => crop.names.includes(name));
  if (exact) return exact;
  const words = ` ${name.replace(/[^\p{L}\p{N} ]/gu, ' ')} `;
  return (
    CROPS.find((crop) => crop.names.some((known) => words.includes(` ${known} `))) ?? GENERIC_CROP
  );
}
