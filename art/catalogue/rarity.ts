/** The look of each rarity colour id (1 普通 … 5 传说): the colours of its faces, frames and stars. */
export interface RarityLook {
  id: number;
  name: string;
  /** The fixture colour of the id. */
  base: string;
  /** Border band of a card face: top and bottom of its gradient. */
  band: [string, string];
  /** The metal of trims and ornaments. */
  trim: string;
  trimDeep: string;
  glow: string;
}

export const rarities: RarityLook[] = [
  {
    id: 1,
    name: '普通',
    base: '#7BC67E',
    band: ['#A8E0AA', '#5FAE63'],
    trim: '#E8F7E8',
    trimDeep: '#4E9A52',
    glow: '#B9F0BB',
  },
  {
    id: 2,
    name: '精良',
    base: '#3FA7F5',
    band: ['#8FD0FF', '#2F86D6'],
    trim: '#E6F4FF',
    trimDeep: '#2A74BD',
    glow: '#9BD6FF',
  },
  {
    id: 3,
    name: '稀有',
    base: '#4B4B5C',
    band: ['#7C7C92', '#3A3A48'],
    trim: '#E9D08A',
    trimDeep: '#A88432',
    glow: '#C9B8FF',
  },
  {
    id: 4,
    name: '史诗',
    base: '#1F1F2E',
    band: ['#3A3652', '#14141F'],
    trim: '#F5C451',
    trimDeep: '#B8861C',
    glow: '#B57BFF',
  },
  {
    id: 5,
    name: '传说',
    base: '#FF5FA2',
    band: ['#FF9AC6', '#E23E86'],
    trim: '#FFE9A8',
    trimDeep: '#E0A21C',
    glow: '#FFB3D6',
  },
];

export const rarity = (id: number): RarityLook => rarities.find((r) => r.id === id) ?? rarities[0];

/** The rainbow of a legendary foil. */
export const foil = ['#FF7EB6', '#FFC56E', '#FFF58A', '#8CF5C4', '#7CC8FF', '#B79CFF', '#FF7EB6'];
