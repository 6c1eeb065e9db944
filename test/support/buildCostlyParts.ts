import { act } from '@testing-library/react-native';

import { costlyWork } from '@/startup/costlyWork';

/** Builds now the parts of the cards on screen that wait for an idle moment of the page (buttons, filter strip). */
export function buildCostlyParts(): void {
  act(() => {
    void costlyWork.runAll();
  });
}
