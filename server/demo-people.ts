/*
 * Supplies the fixed people and inbox notices of the demo estates. Literal ids tie the data
 * together: a resident names its estate, a dependent names its resident, and the first notice of
 * each inbox names a resident, so an id that changes in one place has to change in the others. The
 * inboxes are built once, when the module loads, by one call per guard. The photo names of both
 * people lists also drive the placeholder script, which draws one picture for each. The import is
 * type-only and leaves no trace at run time, so loading the data runs no store code.
 */
import type { NewDependent, NewResident } from './store/residents';

/**
 * The demo residents. Each estate has names with accents, one resident without a name, one without
 * a photo and one with a long address; the visits are booked by the first ones.
 */
export const DEMO_RESIDENTS: readonly NewResident[] = [
  {
    residentId: '3101', estateId: '1001', fullName: 'Chinedu Eze', phone: '08021110001', houseNo: '14', department: 'Zone A',
    address: '14 Palm Avenue, Palm Grove Gardens, Lekki Phase 1', residentType: 'Owner', maritalStatus: 'Married',
    gender: 'Male', email: 'chinedu.eze@mail.example', photo: 'resident-3101.png',
  },
  {
    residentId: '3102', estateId: '1001', fullName: 'Folake Adeniyi', phone: '08021110002', houseNo: '3B', department: 'Zone A',
    address: '3B Coconut Close, Palm Grove Gardens, Lekki Phase 1', residentType: 'Tenant', maritalStatus: 'Single',
    gender: 'Female', email: 'folake.adeniyi@mail.example', photo: 'resident-3102.png',
  },
  {
    residentId: '3103', estateId: '1001', fullName: 'Oluwaseun Balogun', phone: '08021110003', houseNo: '27', department: 'Zone B',
    address: '27 Raffia Street, Palm Grove Gardens, Lekki Phase 1', residentType: 'Owner', maritalStatus: 'Married',
    gender: 'Male', email: 'seun.balogun@mail.example',
  },
  {
    residentId: '3104', estateId: '1001', fullName: 'Hauwa Garba', phone: '08021110004', houseNo: '8', department: 'Zone B',
    address: '8 Date Palm Drive, Palm Grove Gardens, Lekki Phase 1', residentType: 'Tenant', maritalStatus: 'Widowed',
    gender: 'Female', email: 'hauwa.garba@mail.example', photo: 'resident-3104.png',
  },
  {
    residentId: '3105', estateId: '1001', fullName: 'Adéwálé Ọlánrewájú', phone: '08021110005', houseNo: '31', department: 'Zone C',
    address: '31 Oil Palm Crescent, Palm Grove Gardens, Lekki Phase 1', residentType: 'Owner', maritalStatus: 'Married',
    gender: 'Male', email: 'adewale.olanrewaju@mail.example', photo: 'resident-3105.png',
  },
  {
    residentId: '3106', estateId: '1001', fullName: 'Chloé Nwankwo-Dubois', phone: '08021110006', houseNo: '6', department: 'Zone C',
    address: '6 Sago Lane, Palm Grove Gardens, Lekki Phase 1', residentType: 'Tenant', maritalStatus: 'Married',
    gender: 'Female', email: 'chloe.dubois@mail.example', photo: 'resident-3106.png',
  },
  {
    residentId: '3107', estateId: '1001', fullName: '', phone: '08021110007', houseNo: '19', department: 'Zone C',
    address: '19 Sago Lane, Palm Grove Gardens, Lekki Phase 1', residentType: 'Tenant', maritalStatus: 'Single',
    gender: 'Male', photo: 'resident-3107.png',
  },
  {
    residentId: '3108', estateId: '1001', fullName: 'Ngozi Obi-Akpan', phone: '08021110008', houseNo: 'PH4B', department: 'Zone D',
    address: 'Penthouse Suite 4B, Block 12, The Residences at Palm Grove Gardens, Plot 1415 Adetokunbo Ademola Street, ' +
      'off Admiralty Way, Lekki Phase 1, Eti-Osa Local Government Area, Lagos State',
    residentType: 'Owner', maritalStatus: 'Divorced', gender: 'Female', email: 'ngozi.obi-akpan@mail.example', photo: 'resident-3108.png',
  },
  {
    residentId: '3201', estateId: '2001', fullName: 'Adaeze Nnamdi', phone: '08033220001', houseNo: '5', department: 'Block 1',
    address: '5 Crown Park Avenue, Ikoyi', residentType: 'Owner', maritalStatus: 'Married', gender: 'Female',
    email: 'adaeze.nnamdi@mail.example', photo: 'resident-3201.png',
  },
  {
    residentId: '3202', estateId: '2001', fullName: 'Babatunde Fashola', phone: '08033220002', houseNo: '11', department: 'Block 2',
    address: '11 Crown Park Avenue, Ikoyi', residentType: 'Tenant', maritalStatus: 'Married', gender: 'Male',
    email: 'tunde.fashola@mail.example',
  },
  {
    residentId: '3203', estateId: '2001', fullName: 'Ìfẹ́olúwa Àjàyí', phone: '08033220003', houseNo: '17', department: 'Block 3',
    address: '17 Crown Park Avenue, Ikoyi', residentType: 'Owner', maritalStatus: 'Single', gender: 'Female',
    email: 'ife.ajayi@mail.example', photo: 'resident-3203.png',
  },
  {
    residentId: '3204', estateId: '2001', fullName: '', phone: '08033220004', houseNo: '21', department: 'Block 3',
    address: '21 Crown Park Avenue, Ikoyi', residentType: 'Tenant', maritalStatus: 'Married', gender: 'Male',
    photo: 'resident-3204.png',
  },
  {
    residentId: '3205', estateId: '2001', fullName: 'Olúwafẹ́mi Oyèlárán-Williams', phone: '08033220005', houseNo: '2A', department: 'Block 4',
    address: 'The Garden House, 2A Crown Park Avenue, behind the estate clubhouse and the tennis courts, Crown Park Estate, ' +
      'Bourdillon Road, Ikoyi, Eti-Osa Local Government Area, Lagos State',
    residentType: 'Owner', maritalStatus: 'Married', gender: 'Male', email: 'femi.williams@mail.example', photo: 'resident-3205.png',
  },
  {
    residentId: '3301', estateId: '2002', fullName: 'Ifeoma Chukwu', phone: '08044330001', houseNo: 'C2', department: 'Court C',
    address: 'Flat C2, Crown Park Court, Ikoyi', residentType: 'Tenant', maritalStatus: 'Single', gender: 'Female',
    email: 'ifeoma.chukwu@mail.example', photo: 'resident-3301.png',
  },
  {
    residentId: '3302', estateId: '2002', fullName: 'Musa Danjuma', phone: '08044330002', houseNo: 'D4', department: 'Court D',
    address: 'Flat D4, Crown Park Court, Ikoyi', residentType: 'Owner', maritalStatus: 'Married', gender: 'Male',
    email: 'musa.danjuma@mail.example',
  },
  {
    residentId: '3303', estateId: '2002', fullName: 'Ọmọ́tọ́ṣọ̀ Fálọlá', phone: '08044330003', houseNo: 'A1', department: 'Court A',
    address: 'Flat A1, Crown Park Court, Ikoyi', residentType: 'Owner', maritalStatus: 'Married', gender: 'Female',
    email: 'omotoso.falola@mail.example', photo: 'resident-3303.png',
  },
  {
    residentId: '3304', estateId: '2002', fullName: '', phone: '08044330004', houseNo: 'B3', department: 'Court B',
    address: 'Flat B3, Crown Park Court, Ikoyi', residentType: 'Tenant', maritalStatus: 'Single', gender: 'Male',
    photo: 'resident-3304.png',
  },
  {
    residentId: '3305', estateId: '2002', fullName: 'Emeka Nwachukwu-Bello', phone: '08044330005', houseNo: 'E5',
    department: 'Court E',
    address: 'Flat E5, fifth floor, east wing, Crown Park Court, 2 Crown Park Close, off Bourdillon Road, Ikoyi, ' +
      'Eti-Osa Local Government Area, Lagos State',
    residentType: 'Tenant', maritalStatus: 'Married', gender: 'Male', email: 'emeka.nb@mail.example', photo: 'resident-3305.png',
  },
];

/**
 * Dependents carry no estate of their own; it follows from `residentId`, which must match an entry
 * of DEMO_RESIDENTS. For example 4201 belongs to resident 3201 and so to estate 2001. The optional
 * fields vary on purpose of coverage: 4101 has phone, email and photo, 4202 just a phone, 4102
 * none of them, and 4104 has an empty name. The placeholder script appends the photos here to the
 * residents' and picks each colour by position: the residents have 15 photos, so the one of 4101
 * has index 15 and takes colour 15 % 6 = 3. Adding a photo to an earlier person shifts the colours
 * after it.
 */
export const DEMO_DEPENDENTS: readonly NewDependent[] = [
  { dependentId: '4101', residentId: '3101', fullName: 'Amarachi Eze', relationship: 'Wife', gender: 'Female', phone: '08021120001', email: 'amarachi.eze@mail.example', photo: 'dependent-4101.png' },
  { dependentId: '4102', residentId: '3101', fullName: 'Chidera Eze', relationship: 'Son', gender: 'Male' },
  { dependentId: '4103', residentId: '3105', fullName: 'Títílayọ̀ Ọlánrewájú', relationship: 'Daughter', gender: 'Female', photo: 'dependent-4103.png' },
  { dependentId: '4104', residentId: '3104', fullName: '', relationship: 'House help', gender: 'Female', phone: '08021120004' },
  { dependentId: '4201', residentId: '3201', fullName: 'Obiora Nnamdi', relationship: 'Husband', gender: 'Male', phone: '08033230001', email: 'obiora.nnamdi@mail.example', photo: 'dependent-4201.png' },
  { dependentId: '4202', residentId: '3203', fullName: 'Ṣadé Àjàyí', relationship: 'Sister', gender: 'Female', phone: '08033230002' },
  { dependentId: '4301', residentId: '3301', fullName: 'Kamsi Chukwu', relationship: 'Brother', gender: 'Male', phone: '08044340001', photo: 'dependent-4301.png' },
  { dependentId: '4302', residentId: '3303', fullName: 'Ayọ̀ Fálọlá', relationship: 'Son', gender: 'Male' },
];

/** One notice of a guard's inbox: id, title, HTML text, photo, the resident it concerns, minutes ago. */
export interface DemoNotice {
  /**
   * Built from a per-guard prefix and the notice's position, so '81' gives '811', '812' and '813'.
   * The prefixes 81, 82 and 83 differ, which keeps the nine ids distinct across the three inboxes.
   */
  id: string;
  /**
   * Plain text without markup in all three notices, unlike the body; the first one has the
   * resident's name in it.
   */
  title: string;
  /**
   * Usually a fragment of HTML, but the water notice is a bare sentence without a tag, so code
   * that shows a body has to cope with both forms. The fragments have no surrounding html or body
   * element.
   */
  body: string;
  /**
   * A bare file name without a path, the same as the resident's own `photo`, for which the
   * placeholder script writes a file under img/demo/avatars/. The estate logo of the rota notice
   * is not given here: it sits in the body as an image with a full /img/ path.
   */
  photo?: string;
  /**
   * Set together with `photo` on the first notice, whose text sends the guard from the picture to
   * the resident's profile. The rota and water notices concern the whole estate and leave both
   * out.
   */
  residentId?: string;
  /**
   * An age rather than a date, so the demo data needs no update as time passes. The three notices
   * are 20 minutes, 3 hours (180) and one day (1,440) old, which also makes each inbox run from
   * newest to oldest.
   */
  minutesAgo: number;
}

/**
 * Builds the same three notices for any estate, varying the ids, the estate name, the logo and the
 * resident. `resident` is a small copy of an entry of DEMO_RESIDENTS that the callers type out by
 * hand, and nothing here compares the two: when a resident's name or photo changes above, the
 * matching call in DEMO_NOTICES must change too. `logo` is a file name such as 'logo-pge.png',
 * which the placeholder script writes straight under server/img/ at 64 by 64 pixels, the size the
 * image tag asks for.
 */
function estateNotices(prefix: string, estateName: string, logo: string, resident: { id: string; name: string; photo: string }): DemoNotice[] {
  // The rota's body is a list of pieces joined without a separator, so no line breaks end up in
  // the HTML. Its table is spread over four pieces, with the opening tag in the heading row and
  // the closing tag in the Wednesday row; a new day goes between those two. The mix of headings,
  // image, link, both kinds of list, table and `var` gives a viewer many different elements to
  // render.
  return [
    {
      id: `${prefix}1`,
      title: `Visitor expected for ${resident.name}`,
      body: `<p>${resident.name} expects a delivery this afternoon. Please call the house before letting the driver in, and open the resident's profile from the picture above.</p>`,
      photo: resident.photo,
      residentId: resident.id,
      minutesAgo: 20,
    },
    {
      id: `${prefix}2`,
      title: 'Gate duty rota for this week',
      body: [
        `<h2>Gate duty rota</h2>`,
        `<p><img src="/img/${logo}" alt="${estateName}" width="64" height="64"></p>`,
        `<p>The rota for <strong>${estateName}</strong> this week. Read the <a href="https://estate.example/rules">estate rules</a> before your first shift.</p>`,
        `<h3>Reminders</h3>`,
        `<ul><li>Log every vehicle that enters.</li><li>Check the access code against the booking.</li><li>Report faults at the barrier at once.</li></ul>`,
        `<ol><li>Morning shift: 06:00 to 14:00</li><li>Afternoon shift: 14:00 to 22:00</li><li>Night shift: 22:00 to 06:00</li></ol>`,
        `<table><tr><th>Day</th><th>Morning</th><th>Night</th></tr>`,
        `<tr><td>Monday</td><td>Emeka</td><td>Tunde</td></tr>`,
        `<tr><td>Tuesday</td><td>Aisha</td><td>Emeka</td></tr>`,
        `<tr><td>Wednesday</td><td>Tunde</td><td>Aisha</td></tr></table>`,
        `<p>Radio channel <var>ch-7</var>.</p>`,
      ].join(''),
      minutesAgo: 180,
    },
    {
      id: `${prefix}3`,
      title: 'Water supply interruption',
      body: 'Water will be off on Saturday from 9 am to 1 pm while the main tank is cleaned. Residents have been told.',
      minutesAgo: 1_440,
    },
  ];
}

/** Each guard's inbox, by user name. */
export const DEMO_NOTICES: Readonly<Record<string, readonly DemoNotice[]>> = {
  guard1: estateNotices('81', 'Palm Grove Gardens', 'logo-pge.png', { id: '3101', name: 'Chinedu Eze', photo: 'resident-3101.png' }),
  maingate: estateNotices('82', 'Crown Park Estate', 'logo-cpe.png', { id: '3201', name: 'Adaeze Nnamdi', photo: 'resident-3201.png' }),
  innergate: estateNotices('83', 'Crown Park Court', 'logo-cpc.png', { id: '3301', name: 'Ifeoma Chukwu', photo: 'resident-3301.png' }),
};
