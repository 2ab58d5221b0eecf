// What the chat area offers the other areas: opening a conversation with a neighbour.
export { startChat } from './startChat';
