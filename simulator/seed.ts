/** Fixed seed data of the simulated backend: riders, outlets and the pools routes are drawn from. */
import type { CheckInStatus, Country, DiscountAnswer, Outlet } from './types';

export interface RiderSeed {
  user_id: number;
  username: string;
  name: string;
  phone_no: string;
  email: string;
  city: string;
  virtual_account_number: string;
  country: Country;
  standing: CheckInStatus | null;
  balance: number | null;
  discount: DiscountAnswer;
  /** Routes already done today when the world starts (feeds previous_shift). */
  routesDoneToday: number;
}

/** The demo rider: signs in by WhatsApp with any device code, and by OTP. */
export const DEMO_RIDER_ID = 1001;

export const RIDERS: readonly RiderSeed[] = [
  {
    user_id: DEMO_RIDER_ID,
    username: 'aiman.rahman',
    name: 'Aiman Rahman',
    phone_no: '+60123456789',
    email: 'aiman.rahman@riders.quenzo.test',
    city: 'Kuala Lumpur',
    virtual_account_number: '8881 0010 0100 1001',
    country: 'MY',
    standing: null,
    balance: null,
    discount: {
      response_text: 'Enjoy 20% off your next Quenzo meal with this code.',
      discount_code: 'QZSTAFF-20-7F3K',
    },
    routesDoneToday: 0,
  },
  {
    user_id: 1002,
    username: 'meiling.tan',
    name: 'Tan Mei Ling',
    phone_no: '+60198765432',
    email: 'meiling.tan@riders.quenzo.test',
    city: 'Petaling Jaya',
    virtual_account_number: '8881 0010 0100 1002',
    country: 'MY',
    standing: null,
    balance: null,
    discount: {
      response_text: 'You have already redeemed your staff discount this month.',
      discount_code: null,
    },
    routesDoneToday: 2,
  },
  {
    user_id: 1003,
    username: 'ravi.kumar',
    name: 'Ravi Kumar',
    phone_no: '+60172223344',
    email: 'ravi.kumar@riders.quenzo.test',
    city: 'Kuala Lumpur',
    virtual_account_number: '8881 0010 0100 1003',
    country: 'MY',
    standing: 'CHECK_IN_OUTSTANDING',
    balance: 152.4,
    discount: { failure: 'Staff discount is only available for outlet staff' },
    routesDoneToday: 1,
  },
  {
    user_id: 2001,
    username: 'somchai.w',
    name: 'Somchai Wongsakul',
    phone_no: '+66812345678',
    email: 'somchai.w@riders.quenzo.test',
    city: 'Bangkok',
    virtual_account_number: '9990 0020 0200 2001',
    country: 'TH',
    standing: null,
    balance: null,
    discount: {
      response_text: 'Enjoy 15% off your next Quenzo meal with this code.',
      discount_code: 'QZSTAFF-TH-15-Q2M9',
    },
    routesDoneToday: 0,
  },
];

export const OUTLETS: readonly Outlet[] = [
  {
    id: 11,
    name: 'Quenzo Bangsar',
    latitude: 3.1291,
    longitude: 101.671,
    hub_code: 'KL-BSR',
    country: 'MY',
  },
  {
    id: 12,
    name: 'Quenzo Mont Kiara',
    latitude: 3.1725,
    longitude: 101.651,
    hub_code: 'KL-MKR',
    country: 'MY',
  },
  {
    id: 13,
    name: 'Quenzo Bukit Bintang',
    latitude: 3.1466,
    longitude: 101.7113,
    hub_code: 'KL-BBT',
    country: 'MY',
  },
  {
    id: 14,
    name: 'Quenzo SS2 Petaling Jaya',
    latitude: 3.1187,
    longitude: 101.6206,
    hub_code: 'PJ-SS2',
    country: 'MY',
  },
  {
    id: 21,
    name: 'Quenzo Sukhumvit 24',
    latitude: 13.7367,
    longitude: 100.5608,
    hub_code: 'BKK-SKV',
    country: 'TH',
  },
  {
    id: 22,
    name: 'Quenzo Silom',
    latitude: 13.7262,
    longitude: 100.5234,
    hub_code: 'BKK-SLM',
    country: 'TH',
  },
  {
    id: 23,
    name: 'Quenzo Ari',
    latitude: 13.7797,
    longitude: 100.5446,
    hub_code: 'BKK-ARI',
    country: 'TH',
  },
];

export interface BuildingSeed {
  name: string;
  street: string;
  notes: readonly string[];
}

export const BUILDINGS: Record<Country, readonly BuildingSeed[]> = {
  MY: [
    {
      name: 'The Establishment',
      street: 'Jalan Bangsar Utama 1',
      notes: ['Leave at the guardhouse', 'Lobby A lift'],
    },
    { name: 'Bangsar Trade Centre', street: 'Jalan Pantai Baharu', notes: ['Main lobby'] },
    { name: 'Arcoris Mont Kiara', street: 'Jalan Kiara', notes: ['Register at the front desk'] },
    { name: 'Verve Suites', street: 'Jalan Kiara 2', notes: [] },
    {
      name: 'Pavilion Residences',
      street: 'Jalan Bukit Bintang',
      notes: ['Tower 2', 'Call when downstairs'],
    },
    { name: 'Menara Worldwide', street: 'Jalan Bukit Bintang', notes: ['Loading bay entrance'] },
    { name: 'Paradigm Mall Office Tower', street: 'Jalan SS 7/26A', notes: ['Level 3 reception'] },
    { name: 'Sunway Nexis', street: 'Jalan PJU 5/1', notes: [] },
    { name: 'Menara Axis', street: 'Jalan 51A/223', notes: ['Security needs IC'] },
    { name: 'Bangsar South Nexus', street: 'Jalan Kerinchi', notes: ['Drop at the concierge'] },
  ],
  TH: [
    {
      name: 'The Emporio Place',
      street: 'Sukhumvit 24',
      notes: ['Leave with the lobby guard'],
    },
    { name: 'Silom Complex', street: 'Silom Road', notes: ['Office tower entrance'] },
    { name: 'Noble Around Ari', street: 'Phahonyothin 7', notes: [] },
    { name: 'Park Origin Phrom Phong', street: 'Sukhumvit 24', notes: ['Tower B'] },
    { name: 'Ideo Q Sukhumvit 36', street: 'Sukhumvit 36', notes: ['Call on arrival'] },
    { name: 'Thaniya Plaza', street: 'Silom Road', notes: ['Loading dock at the back'] },
  ],
};

export const CUSTOMER_NAMES: Record<Country, readonly string[]> = {
  MY: [
    'Nur Aisyah',
    'Lim Wei Jie',
    'Priya Devi',
    'Ahmad Faizal',
    'Chong Kar Mun',
    'Siti Hajar',
    'Daniel Lee',
    'Muthu Raj',
    'Farah Alia',
    'Ong Boon Keat',
    'Alicia Tan',
    'Hafiz Iskandar',
  ],
  TH: [
    'Kanya Srisuk',
    'Anan Chaiyaporn',
    'Ploy Rattanakul',
    'Niran Boonmee',
    'Malee Thongchai',
    'Krit Suwan',
    'Pimchanok Dee',
    'Thanawat Kaew',
  ],
};

export const PHONE_PREFIX: Record<Country, string> = { MY: '+601', TH: '+668' };

export const MENU_ITEMS: readonly string[] = [
  'Nasi Lemak Ayam Berempah',
  'Chicken Rice Bowl',
  'Beef Rendang Rice',
  'Pad Krapow Moo',
  'Tom Yum Fried Rice',
  'Mango Sticky Rice',
  'Iced Lemon Tea',
  'Teh Tarik',
  'Green Curry Chicken',
  'Vegetarian Bibimbap',
];

/** Notes shown under the delivery-location pictures. */
export const IMAGE_NOTES: readonly string[] = [
  'Main entrance from the street',
  'Guardhouse: say you deliver for Quenzo',
  'Lift lobby, take lift B',
  'Drop-off point at the concierge',
];

/** How many building pictures /sim/images serves. */
export const BUILDING_IMAGE_COUNT = 6;

/** The customer messages offered with every route (link prefix filled in by the world). */
export const CUSTOMER_MESSAGES: readonly { display_message: string; text: string }[] = [
  {
    display_message: "I'm on my way",
    text: 'Hi, this is your Quenzo rider. I am on my way with your order.',
  },
  {
    display_message: 'I have arrived',
    text: 'Hi, this is your Quenzo rider. I have arrived at your building.',
  },
  {
    display_message: 'Please come down',
    text: 'Hi, this is your Quenzo rider. Could you please come down to collect your order?',
  },
  {
    display_message: 'Cannot find you',
    text: 'Hi, this is your Quenzo rider. I cannot find your unit, could you call me back?',
  },
];

/** Default route layout: buildings of 1, 2 and 5 drops with a pit stop before the last one. */
export type LayoutEntry = number | 'pit';
export const DEFAULT_LAYOUT: readonly LayoutEntry[] = [1, 2, 'pit', 5];

/** Riders earn this much per delivered drop (salary of the previous-route summary). */
export const PAY_PER_DROP: Record<Country, number> = { MY: 4.5, TH: 35 };

/** Performance history: this many routes on the days before the world started. */
export const HISTORY_ROUTES = 8;
