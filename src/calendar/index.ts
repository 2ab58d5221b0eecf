// What the calendar offers the other areas: the event card inside board posts.
export { default as EventCard } from './detail/EventCard.vue';
