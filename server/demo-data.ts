/*
 * Holds the constant sample data of a demo installation: estates, their guards and their visits.
 * The three tables are tied together by estate id: a guard names its estate, and visits are
 * grouped under the same id as key. Resident ids follow the estate too, 31xx for 1001, 32xx for
 * 2001 and 33xx for 2002. Visit ages are relative, so 720 means a last change twelve hours before.
 * Console tests depend on details here, such as access code R7S9T1, the passage begun 5 minutes
 * ago in estate 2002, and the capitalised "Booked", which the time-out must leave alone.
 */
import type { Estate } from './store/estates';
import type { NewGuard } from './store/guards';

/** The demo estates: one that stands alone, and a site of two estates (its main estate and an inner one). */
export const DEMO_ESTATES: readonly Estate[] = [
  { estateId: '1001', name: 'Palm Grove Gardens Residential Estate', code: 'PGE', siteId: 'PG', isMulti: false, isMain: false },
  { estateId: '2001', name: 'Crown Park Estate', code: 'CPE', siteId: 'CP', isMulti: true, isMain: true },
  { estateId: '2002', name: 'Crown Park Court', code: 'CPC', siteId: 'CP', isMulti: true, isMain: false },
];

/** A demo guard; every one is seeded with the demo password. */
export type DemoGuard = Omit<NewGuard, 'password'>;

/**
 * One guard for each demo estate, tied to it by estateId, which has to match an entry of
 * DEMO_ESTATES. The type leaves the password out, so whoever stores these rows must supply it.
 * Tests sign check-ins with tokens named "maingate" and "innergate": the first reports "gate1in"
 * for a visit, the second "in". Renaming a user or moving one to another estate can therefore
 * upset them. One test also sets a push identifier on every guard of estate 2002 and expects a
 * single push, which fits there being one guard at that gate.
 */
export const DEMO_GUARDS: readonly DemoGuard[] = [
  {
    estateId: '1001', userName: 'guard1', fullName: 'Emeka Okafor', company: 'Sentinel Guard Services',
    maritalStatus: 'Married', address: 'Gatehouse, 12 Admiralty Way, Lekki Phase 1, Lagos', gender: 'Male',
    phone: '08031234501', email: 'emeka.okafor@sentinelguard.example', photo: 'guard1.png',
  },
  {
    estateId: '2001', userName: 'maingate', fullName: 'Aisha Bello', company: 'Crownshield Security Ltd',
    maritalStatus: 'Single', address: 'Main Gate, 4 Bourdillon Road, Ikoyi, Lagos', gender: 'Female',
    phone: '08092345612', email: 'aisha.bello@crownshield.example', photo: 'maingate.png',
  },
  {
    estateId: '2002', userName: 'innergate', fullName: 'Tunde Adeyemi', company: 'Crownshield Security Ltd',
    maritalStatus: 'Married', address: 'Court Gate, 2 Crown Park Close, Ikoyi, Lagos', gender: 'Male',
    phone: '07053456723', email: 'tunde.adeyemi@crownshield.example', photo: 'innergate.png',
  },
];

/**
 * One demo visit: status, visitor (name, gender, phone), access code, type, comments, vehicle (make, number,
 * colour; empty on foot), booking resident, and how many minutes ago its status last changed.
 */
export type DemoVisit = readonly [
  status: string, visitor: string, gender: string, phone: string, code: string, type: string, comments: string,
  make: string, reg: string, color: string, residentId: string, minutesAgo: number,
];

/** Every gate sees visits in every status; the main gate sees both estates of its site. */
export const DEMO_VISITS: Readonly<Record<string, readonly DemoVisit[]>> = {
  '1001': [
    ['booked', 'Ngozi Umeh', 'Female', '08034567821', 'A1B2C3', 'Guest', 'Coming for a birthday lunch', 'Toyota Corolla', 'LND-482KJ', 'Silver', '3101', 35],
    ['Booked', 'Ibrahim Musa', 'Male', '08065432190', '482913', 'Guest', 'Family friend', 'Honda Accord', 'KJA-219AB', 'Black', '3102', 50],
    ['confirmed', 'Funke Adebayo', 'Female', '08123456789', 'K7P2Q9', 'Service', 'Plumber for the kitchen sink', 'Nissan Almera', 'APP-406DE', 'White', '3103', 40],
    ['pending', 'Segun Ogunleye', 'Male', '07012345678', '730526', 'Delivery', 'Furniture delivery, two men', 'Toyota Hiace', 'EPE-731XA', 'White', '3104', 20],
    ['in', 'Amaka Nwosu', 'Female', '09087654321', 'H3J8L1', 'Guest', 'Staying for dinner', 'Kia Rio', 'LSR-558EF', 'Red', '3101', 90],
    ['gate1in', 'Yusuf Abdullahi', 'Male', '08051239876', '615204', 'Service', 'Generator maintenance', 'Ford Ranger', 'AGL-904KT', 'Blue', '3102', 15],
    ['leaving', 'Bisi Oladipo', 'Female', '08172345690', 'M4N6R2', 'Guest', 'Dropping off documents', '', '', '', '3103', 8],
    ['gate1out', 'Kelechi Obi', 'Male', '08023456701', '294871', 'Delivery', 'Grocery delivery', 'Bajaj Boxer', 'LND-512QA', 'Red', '3104', 25],
    ['return', 'Halima Sani', 'Female', '08145678902', 'T9V3W5', 'Guest', 'Forgot her phone, coming back', 'Toyota Camry', 'FKJ-330GH', 'Grey', '3101', 30],
    ['detain', 'Chukwudi Okeke', 'Male', '08076543218', '508316', 'Guest', 'Held at the gate until the resident calls', 'Lexus RX 350', 'ABJ-775LM', 'Black', '3102', 45],
    ['cancelled', 'Grace Effiong', 'Female', '08183456712', 'Q2R5S8', 'Guest', 'Visit called off', 'Hyundai Elantra', 'LND-661PR', 'White', '3103', 300],
    ['timed-out', 'Olumide Bakare', 'Male', '08039876543', '947160', 'Service', 'Air-conditioner technician', 'Toyota Sienna', 'MUS-128YT', 'Gold', '3104', 720],
    ['out', 'Zainab Lawal', 'Female', '09012345670', 'B8C4D6', 'Guest', 'Sunday visit', 'Mercedes-Benz C300', 'LND-903BC', 'Blue', '3101', 240],
  ],
  '2001': [
    ['booked', 'Obinna Ikenna', 'Male', '08037771201', 'C5D7E9', 'Guest', 'Business meeting', 'Toyota Highlander', 'LND-224TR', 'Black', '3201', 25],
    ['confirmed', 'Temitope Ajayi', 'Female', '08037771202', '316492', 'Guest', '', 'Honda CR-V', 'KTU-871MN', 'Silver', '3202', 55],
    ['pending', 'Emmanuel Udoh', 'Male', '08037771203', 'F2G4H6', 'Delivery', 'Parcel for house 5', 'Yamaha Crypton', 'LND-440UB', 'Black', '3201', 18],
    ['in', 'Rukayat Salami', 'Female', '08037771204', '825037', 'Guest', 'Tea with Mrs Nnamdi', 'Kia Sportage', 'EKY-302LA', 'White', '3201', 70],
    ['leaving', 'Patrick Etim', 'Male', '08037771205', 'J9K1L3', 'Service', 'Pool cleaning', 'Toyota Hilux', 'AAA-615XY', 'Green', '3202', 6],
    ['out', 'Kemi Oyelaran', 'Female', '08037771206', '150683', 'Guest', 'Dropped off the children', 'Peugeot 406', 'LND-778FT', 'Blue', '3202', 180],
    ['cancelled', 'Sadiq Abubakar', 'Male', '08037771207', 'N4P6Q8', 'Guest', 'Rescheduled', 'Toyota Venza', 'BDG-119KP', 'Red', '3201', 400],
  ],
  '2002': [
    ['booked', 'Chiamaka Okonkwo', 'Female', '08048881301', 'R7S9T1', 'Guest', 'Weekend visit', 'Toyota RAV4', 'LND-335WQ', 'Grey', '3301', 30],
    ['Booked', 'Abdulrahman Yusuf', 'Male', '08048881302', '593720', 'Guest', '', 'Nissan Pathfinder', 'KRD-602EJ', 'Black', '3302', 48],
    ['confirmed', 'Nkechi Anozie', 'Female', '08048881303', 'U2V4W6', 'Service', 'Hair appointment at home', '', '', '', '3301', 42],
    ['pending', 'Gbenga Daniel', 'Male', '08048881304', '268149', 'Delivery', 'Water dispenser delivery', 'Mitsubishi Canter', 'IKD-487HX', 'White', '3302', 16],
    ['in', 'Ese Oruru', 'Female', '08048881305', 'X8Y1Z3', 'Guest', 'Study group', 'Honda Civic', 'LND-150GC', 'Red', '3301', 85],
    ['gate1in', 'Ahmed Bashir', 'Male', '08048881306', '407815', 'Guest', 'On his way to flat D4', 'Toyota Land Cruiser', 'ABC-931RS', 'White', '3302', 5],
    ['leaving', 'Oyinkansola Hassan', 'Female', '08048881307', 'D3F5G7', 'Guest', 'Leaving after lunch', 'Kia Picanto', 'LND-604NV', 'Yellow', '3301', 10],
    ['gate1out', 'Victor Asuquo', 'Male', '08048881308', '831962', 'Service', 'Electrician', 'Ford Transit', 'APP-277LK', 'Blue', '3302', 3],
    ['return', 'Lola Shonibare', 'Female', '08048881309', 'H6J8K2', 'Guest', 'Coming back for the car keys', 'Toyota Yaris', 'EKY-845BP', 'Silver', '3301', 28],
    ['detain', 'Uche Nwachukwu', 'Male', '08048881310', '742058', 'Guest', 'Name does not match the booking', 'Lexus ES 350', 'KJA-502TZ', 'Black', '3302', 38],
    ['cancelled', 'Bukola Aregbesola', 'Female', '08048881311', 'L9M2N4', 'Guest', 'Visit called off by resident', 'Hyundai Tucson', 'LND-316CM', 'Grey', '3301', 360],
    ['timed-out', 'Dauda Lawan', 'Male', '08048881312', '695374', 'Delivery', 'Courier never arrived', 'Honda Ace', 'LND-88RDQ', 'Red', '3302', 800],
    ['out', 'Yemisi Coker', 'Female', '08048881313', 'P5Q7R9', 'Guest', 'Morning visit', 'Volkswagen Golf', 'FST-509JU', 'White', '3301', 200],
  ],
};
