import { act } from '@testing-library/react-native';

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets the next animation frame and the task after it run (a card marks its picture shown
 * there). Off the browser a frame is a zero timer.
 */
export const afterFrame = (): Promise<void> =>
  act(async () => {
    await turn();
    await turn();
  });
