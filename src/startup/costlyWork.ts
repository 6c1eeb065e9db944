import { IdleTaskQueue } from './IdleTaskQueue';

/**
 * The pieces of a card that cost the browser most (a web page's frame, the card's buttons,
 * its filter strip), each started in an idle period of its own, never in the task that shows
 * the card: so each is laid out and painted in a frame of its own.
 */
export const costlyWork = new IdleTaskQueue(500, 1);
