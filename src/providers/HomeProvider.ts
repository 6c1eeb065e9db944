import { ChangeNotifier } from '../utils/ChangeNotifier';

// Placeholder holder of the feed state; the feed arrives with the card feed.
export class HomeProvider extends ChangeNotifier {}
