/**
 * The demo customers: who they are and how to sign in as them. The passwords are
 * demonstration data for this local sandbox only (the README lists them too).
 */
export type DemoCustomer = {
  /** What this customer shows on the app's screens. */
  role: 'ordinary' | 'rating' | 'overdue' | 'empty';
  description: string;
  userId: string;
  password: string;
  firstName: string;
  lastName: string;
  email: string;
  postalCode: string;
  /** Town whose partner stores sold this customer's contracts. */
  city: string;
  ratingPending: boolean;
  /** Shown the running promotion; the others get the no-promotion message. */
  seesPromotion: boolean;
  phones: string[];
  /** Card numbers as the service presents them: masked. */
  cards: string[];
};

export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    role: 'ordinary',
    description: 'pending and paid contracts, two telephones, two cards',
    userId: '53912478H',
    password: 'Compras2025',
    firstName: 'Lucía',
    lastName: 'Fernández Ortega',
    email: 'lucia.fernandez@example.com',
    postalCode: '28013',
    city: 'Madrid',
    ratingPending: false,
    seesPromotion: true,
    phones: ['612345678', '915550123'],
    cards: ['**** **** **** 4821', '**** **** **** 0937'],
  },
  {
    role: 'rating',
    description: 'due for a rating (NIE), no paid contracts, one telephone, one card',
    userId: 'X4823917N',
    password: 'Valorar2025',
    firstName: 'Andrei',
    lastName: 'Popescu Ionescu',
    email: 'andrei.popescu@example.com',
    postalCode: '08001',
    city: 'Barcelona',
    ratingPending: true,
    seesPromotion: true,
    phones: ['687654321'],
    cards: ['**** **** **** 7314'],
  },
  {
    role: 'overdue',
    description: 'overdue (unpaid) instalments, two telephones, one card',
    userId: '71234859H',
    password: 'Cuotas2025',
    firstName: 'Javier',
    lastName: 'Morales Ruiz',
    email: 'javier.morales@example.com',
    postalCode: '41001',
    city: 'Sevilla',
    ratingPending: false,
    seesPromotion: true,
    phones: ['722334455', '954550987'],
    cards: ['**** **** **** 2290'],
  },
  {
    role: 'empty',
    description: 'no contracts (NIE), no telephones, no cards, no promotion',
    userId: 'Y2938475D',
    password: 'Vacio2025',
    firstName: 'Aitana',
    lastName: 'Vidal Serra',
    email: 'aitana.vidal@example.com',
    postalCode: '46001',
    city: 'Valencia',
    ratingPending: false,
    seesPromotion: false,
    phones: [],
    cards: [],
  },
];

export function demoCustomer(role: DemoCustomer['role']): DemoCustomer {
  const customer = DEMO_CUSTOMERS.find((c) => c.role === role);
  if (!customer) throw new Error(`No demo customer with role ${role}`);
  return customer;
}
