// What the neighbourhood area offers the other areas: its residents' store, opening a profile, greeting a neighbour.
export { GreetUser } from './GreetUser';
export { NEIGHBORS } from './neighborStore';
export type { Neighbor } from './Neighbor';
export { openProfile } from './profile/openProfile';
