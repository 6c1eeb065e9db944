import { ChangeNotifier } from '@/utils/ChangeNotifier';

// Placeholder holder of the search state; search arrives with the card feed.
export class SearchProvider extends ChangeNotifier {}
