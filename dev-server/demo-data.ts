// Demo content of the stand-in server. Passcodes here are demo sign-ins printed by `npm start`, not secrets;
// the database keeps only their hashes.

export interface DatePartsText {
  /**
   * Date parts stay text exactly as written here, and seed copies them unchanged into TEXT
   * columns. Days are not padded uniformly: '3' and '9' stand beside '14' and '02', so comparing
   * or sorting them as strings goes wrong without converting first.
   */
  day: string;
  month: string;
  year: string;
}

export interface DemoBonus {
  /**
   * Part of the member's balance, not an addition to it: billsFor subtracts the bonus total before
   * it shares the rest over the bills. The first member's bonuses make 1000 + 500 + 250 + 300 =
   * 2050, which leaves 23450 - 2050 = 21400 points, plus whatever the bills burn, to be earned on
   * bills.
   */
  points: number;
  flag: string;
  /**
   * Counted back from the moment of seeding, so the history keeps its age relative to the day a
   * database is created, whatever that day is.
   */
  daysAgo: number;
}

export interface DemoMessage {
  text: string;
  /**
   * Together with minute this fixes sent_at. Two messages may share both values, as the two from
   * 200 days ago at 8 * 60 + 45 = 525 minutes do, so the time alone does not order them; the row
   * ids follow the order of the array.
   */
  daysAgo: number;
  /** Minutes after midnight, India time. */
  minute: number;
}

export interface DemoCoupon {
  /**
   * Must differ across all members, not just within one, because the coupons table declares it
   * UNIQUE. A duplicate aborts the whole seeding.
   */
  code: string;
  offerName: string;
  /** Days from seeding to the end of validity; negative for an expired coupon. */
  validDays: number;
  /**
   * Leaving it out stores NULL in used_at. It is independent of validDays: one demo coupon is
   * already used although its validity runs another 120 days.
   */
  used?: boolean;
}

export interface DemoMember {
  /**
   * UNIQUE in the members table, and the key by which findDemoMember and the database tests find a
   * member.
   */
  mobile: string;
  name: string;
  ownerName: string;
  email: string;
  /** The balance the seeded bills, bonuses and redemptions add up to. */
  points: number;
  /**
   * UNIQUE in the members table as well, so a copied entry needs a new value here too.
   */
  retailId: string;
  /**
   * May repeat: two pairs of demo members share one.
   */
  tseId: string;
  passcode: string;
  /**
   * Required even for a member without a date, since seed reads day, month and year without a
   * check; such members use noDate.
   */
  dob: DatePartsText;
  doa: DatePartsText;
  /**
   * State and city must name a pair listed in demoStates, with the same spelling and case. seed
   * looks up the joined text, such as Maharashtra/Pune, and throws when it is not there.
   */
  state: string;
  city: string;
  address: string;
  visitFrequency: string;
  /**
   * Sets both the number of bills and how far back they reach, at three days per bill up to 720
   * days. With 0 bills, points must equal the sum of the bonuses or seeding throws.
   */
  billCount: number;
  bonuses: DemoBonus[];
  messages: DemoMessage[];
  coupons: DemoCoupon[];
}

export interface DemoSpecial {
  name: string;
  description: string;
  imagePath: string;
  /**
   * Besides a path, the entries include null and the literal text 'null'. seed stores both as they
   * are, so the first becomes SQL NULL while the second stays a string.
   */
  videoPath: string | null;
}

/**
 * One object shared by each entry that uses it, so changing it in place would change all of those
 * members at once.
 */
const noDate: DatePartsText = { day: '', month: '', year: '' };

/**
 * The order matters: a member's position seeds its random bill history and starts its bill
 * numbers, so inserting an entry in the middle changes the bills of those after it, while
 * appending leaves them as they were. The database tests need at least one member with 300 bills
 * or more; the first, with 420, meets that. The last has no bills and no bonuses, which its
 * balance of 0 allows.
 */
export const demoMembers: readonly DemoMember[] = [
  {
    mobile: '9876543210',
    name: 'Sai Krupa Medical Stores',
    ownerName: 'Ramesh Patil',
    email: 'saikrupa.medical@example.com',
    points: 23450,
    retailId: 'O-2710045821',
    tseId: 'TSE1042',
    passcode: '482916',
    dob: { day: '14', month: '08', year: '1979' },
    doa: { day: '02', month: '05', year: '2004' },
    state: 'Maharashtra',
    city: 'Pune',
    address: 'Shop 4, Shanti Complex, Karve Road, Kothrud, Pune 411038',
    visitFrequency: 'Weekly',
    billCount: 420,
    bonuses: [
      { points: 1000, flag: 'Platinum upgrade bonus', daysAgo: 40 },
      { points: 500, flag: 'Diwali bonus', daysAgo: 120 },
      { points: 250, flag: 'Birthday bonus', daysAgo: 200 },
      { points: 300, flag: 'Welcome bonus', daysAgo: 700 },
    ],
    messages: [
      {
        text: 'Dear Partner, congratulations! You are now a Platinum member of Halvar VELLO. Enjoy priority redemption and exclusive offers.',
        daysAgo: 40,
        minute: 10 * 60 + 15,
      },
      {
        text: 'Your Diwali bonus of 500 Vellos has been credited. Thank you for being a valued Halvar partner.',
        daysAgo: 120,
        minute: 9 * 60 + 30,
      },
      {
        text: 'Reminder: Vellos are valid for one year from the date they are earned. Redeem them into your Paytm wallet from the app before they lapse. For any help with your account, your bills or your redemptions, call the support centre or write to us; our team answers every day except Sunday between 10 AM and 6 PM.',
        daysAgo: 150,
        minute: 18 * 60 + 5,
      },
      {
        text: 'New in stock: Calcivin D3 strips. Order 20 or more and earn extra Vellos on every strip.',
        daysAgo: 180,
        minute: 11 * 60,
      },
      {
        text: 'Happy Birthday from team Halvar! 250 bonus Vellos have been added to your account.',
        daysAgo: 200,
        minute: 8 * 60 + 45,
      },
      {
        text: 'Your Birthday bonus coupon is waiting in the Coupons section of the app.',
        daysAgo: 200,
        minute: 8 * 60 + 45,
      },
    ],
    coupons: [
      { code: 'HLV-PLT-7K2P', offerName: 'Flat 5% off on your next Calcivin D3 order', validDays: 60 },
      { code: 'HLV-PLT-Q9XM', offerName: 'Free 2 strips of Respira Lozenges with 50 strips', validDays: 25 },
      {
        code: 'HLV-BDY-4TRW',
        offerName: 'Birthday offer: 300 extra Vellos on an order above Rs 10,000',
        validDays: 10,
      },
      { code: 'HLV-DIW-8HNB', offerName: 'Diwali double Vellos weekend', validDays: -90 },
      { code: 'HLV-GLD-2LZC', offerName: 'Gold member welcome offer', validDays: 120, used: true },
    ],
  },
  {
    mobile: '9823012345',
    name: 'Arogya Pharmacy',
    ownerName: 'Meena Iyer',
    email: 'arogya.pharmacy@example.com',
    points: 14780,
    retailId: 'O-2710078034',
    tseId: 'TSE2217',
    passcode: '736205',
    dob: { day: '3', month: '11', year: '1984' },
    doa: noDate,
    state: 'Karnataka',
    city: 'Bengaluru',
    address: '12, 5th Cross, Jayanagar 4th Block, Bengaluru 560011',
    visitFrequency: 'Fortnightly',
    billCount: 48,
    bonuses: [
      { points: 750, flag: 'Festive offer', daysAgo: 60 },
      { points: 300, flag: 'Welcome bonus', daysAgo: 330 },
    ],
    messages: [
      {
        text: 'Welcome to Halvar VELLO, Arogya Pharmacy! Earn Vellos on every order of Halvar products.',
        daysAgo: 330,
        minute: 12 * 60,
      },
      { text: 'Your festive bonus of 750 Vellos has been credited.', daysAgo: 60, minute: 16 * 60 + 20 },
      {
        text: 'You are only a few Vellos away from the Platinum tier. Keep ordering!',
        daysAgo: 12,
        minute: 10 * 60 + 40,
      },
    ],
    coupons: [
      { code: 'HLV-GLD-5RTY', offerName: 'Flat 3% off on Zinkora syrup orders', validDays: 45 },
      { code: 'HLV-FST-1PLK', offerName: 'Festive double Vellos', validDays: -30 },
    ],
  },
  {
    mobile: '9988776655',
    name: 'Lakshmi Medicals',
    ownerName: 'Suresh Reddy',
    email: 'lakshmi.medicals@example.com',
    points: 20000,
    retailId: 'O-2710063390',
    tseId: 'TSE2217',
    passcode: '305817',
    dob: { day: '21', month: '01', year: '1990' },
    doa: { day: '9', month: '12', year: '2015' },
    state: 'Tamil Nadu',
    city: 'Chennai',
    address: '88, Usman Road, T. Nagar, Chennai 600017',
    visitFrequency: 'Monthly',
    billCount: 30,
    bonuses: [{ points: 300, flag: 'Welcome bonus', daysAgo: 400 }],
    messages: [{ text: 'Welcome to Halvar VELLO, Lakshmi Medicals!', daysAgo: 400, minute: 9 * 60 }],
    coupons: [{ code: 'HLV-GLD-9WQE', offerName: 'Flat 2% off on Respira Lozenges', validDays: 20 }],
  },
  {
    mobile: '9811122233',
    name: 'City Care Chemists',
    ownerName: 'Imran Shaikh',
    email: 'citycare.chemists@example.com',
    points: 3250,
    retailId: 'O-2710091166',
    tseId: 'TSE3051',
    passcode: '159374',
    dob: { day: '30', month: '06', year: '1988' },
    doa: noDate,
    state: 'Gujarat',
    city: 'Ahmedabad',
    address: 'G-7, Sahjanand Arcade, C. G. Road, Navrangpura, Ahmedabad 380009',
    visitFrequency: 'Monthly',
    billCount: 14,
    bonuses: [{ points: 200, flag: 'Welcome bonus', daysAgo: 150 }],
    messages: [
      { text: 'Welcome to Halvar VELLO, City Care Chemists!', daysAgo: 150, minute: 13 * 60 + 10 },
      { text: 'Earn double Vellos on Calcivin D3 this month.', daysAgo: 5, minute: 9 * 60 + 55 },
    ],
    coupons: [{ code: 'HLV-SLV-3MNO', offerName: 'Silver member welcome offer', validDays: -10 }],
  },
  {
    mobile: '9700011122',
    name: 'nova health mart',
    ownerName: 'priya das',
    email: '',
    points: 0,
    retailId: 'O-2710100458',
    tseId: 'TSE3051',
    passcode: '620481',
    dob: noDate,
    doa: noDate,
    state: 'West Bengal',
    city: 'Kolkata',
    address: '',
    visitFrequency: '',
    billCount: 0,
    bonuses: [],
    messages: [],
    coupons: [],
  },
];

/** Indian states and their cities; Sikkim has none, so the app's empty city list can be seen. */
export const demoStates: readonly { name: string; cities: readonly string[] }[] = [
  { name: 'Gujarat', cities: ['Ahmedabad', 'Rajkot', 'Surat', 'Vadodara'] },
  { name: 'Karnataka', cities: ['Bengaluru', 'Hubballi', 'Mangaluru', 'Mysuru'] },
  { name: 'Maharashtra', cities: ['Aurangabad', 'Mumbai', 'Nagpur', 'Nashik', 'Pune', 'Thane'] },
  { name: 'Rajasthan', cities: ['Jaipur', 'Jodhpur', 'Kota', 'Udaipur'] },
  { name: 'Sikkim', cities: [] },
  { name: 'Tamil Nadu', cities: ['Chennai', 'Coimbatore', 'Madurai', 'Tiruchirappalli'] },
  { name: 'Uttar Pradesh', cities: ['Agra', 'Kanpur', 'Lucknow', 'Varanasi'] },
  { name: 'West Bengal', cities: ['Durgapur', 'Howrah', 'Kolkata', 'Siliguri'] },
];

/** Programme-wide specials; media paths are relative to the member web base `/m/`. */
export const demoSpecials: readonly DemoSpecial[] = [
  {
    name: 'Calcivin D3: strong bones, happy customers',
    description:
      'Order 20 strips or more of Calcivin D3 this month and earn 10% extra Vellos on the whole order.',
    imagePath: 'specials/special1.jpg',
    videoPath: null,
  },
  {
    name: 'Respira Lozenges monsoon pack',
    description: 'The monsoon counter pack of 50 strips comes with a free display stand.',
    imagePath: 'specials/special2.jpg',
    videoPath: '',
  },
  {
    name: 'Zinkora syrup: immunity for the family',
    description: 'Introductory offer for partner pharmacies: buy 10 bottles, get 1 free.',
    imagePath: 'specials/special3.jpg',
    videoPath: 'null',
  },
  {
    name: 'Hydravita ORS: the new taste',
    description: 'Watch the new Hydravita ORS ad and stock up before the summer rush.',
    imagePath: 'specials/special-video.jpg',
    videoPath: 'specials/special-video.mp4',
  },
];

/**
 * Gives the definition above, not the database row, so points remains the balance at seeding even
 * after the member has redeemed some.
 */
export function findDemoMember(mobile: string): DemoMember | undefined {
  // Compares the exact text, so a number with a country code or spaces finds nothing and the
  // result is undefined.
  return demoMembers.find((member) => member.mobile === mobile);
}
