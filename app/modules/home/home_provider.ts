import { ChangeNotifier } from '@/app/common/model/change_notifier'

/** The home shell's app-wide page model; it holds nothing yet. */
export class HomeProvider extends ChangeNotifier {}
