// What the board offers the other areas: the abuse report, which events use too.
export { reportAbuse } from './abuseReport';
