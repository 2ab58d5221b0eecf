// What local life offers the other areas: the lost-and-found card inside board posts.
export { default as LostAndFoundCard } from './lostAndFound/LostAndFoundCard.vue';
