// What the neighbourhood area offers the other areas: the neighbour record and greeting a neighbour.
export { GreetUser } from './GreetUser';
export { isSet, numberOf, type NeighborRecord } from './NeighborRecord';
