import { authorPictureOf, isEventEntry, isJoinEntry, isLostAndFoundEntry, type Post } from '../Post';

// What a row of the board takes, as its styles draw it on a phone (close enough: a drawn row is measured).
const HEADER_PX = 60;
const TEXT_LINE_PX = 23;
const TEXT_MARGINS_PX = 16;
const AVERAGE_CHAR_PX = 8;
const CARD_PX = 120;
const COUNTERS_PX = 24;
const BUTTONS_PX = 40;
const ROW_GAP_PX = 12;
const SIDE_PADDING_PX = 24;

function textLines(text: string, widthPx: number): number {
  const plain = text.replace(/<[^>]*>/g, '');
  if (plain.trim() === '') return 0;
  const perLine = Math.max(1, Math.floor((widthPx - SIDE_PADDING_PX) / AVERAGE_CHAR_PX));
  return plain.split('\n').reduce((lines, paragraph) => lines + Math.max(1, Math.ceil(paragraph.length / perLine)), 0);
}

/** A board row's height before it is drawn, from its data: its text's lines, its pictures (4:3 over the full width), its card. */
export function postRowHeight(post: Post, widthPx: number): number {
  const pictures = [authorPictureOf(post), post.picture, post.newPicture].filter(Boolean).length;
  const lines = post.kind === 'written' ? textLines(post.preview, widthPx) : 0;
  return (
    HEADER_PX +
    (lines > 0 ? lines * TEXT_LINE_PX + TEXT_MARGINS_PX : 0) +
    (isEventEntry(post) || isLostAndFoundEntry(post) ? CARD_PX : 0) +
    Math.round((pictures * widthPx * 3) / 4) +
    (post.commentCount > 0 || post.likeCount > 0 ? COUNTERS_PX : 0) +
    (isJoinEntry(post) && post.mine ? 0 : BUTTONS_PX) +
    ROW_GAP_PX
  );
}
