import type { DeeplinkPresenter } from '@/services/DeeplinkService';
import { Snackbars } from '@/widgets/Snackbars';

export const CARD_LINK_FAILED = 'कुछ गलत हो गया, कृपया बाद में पुनः प्रयास करें';

/** What the deep-link router shows: a failed card link is a short red toast, in Hindi whatever the language. */
export const deeplinkPresenter: DeeplinkPresenter = {
  showCardLinkFailed() {
    Snackbars.instance.showToast(CARD_LINK_FAILED, { tone: 'red' });
  },
};
