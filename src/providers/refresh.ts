import { ChangeNotifier } from '../utils/change_notifier';

/**
 * The signal that a screen changed data which other screens list. It counts changes rather than
 * holding a flag, so each listening screen reloads once per change instead of at every render.
 */
export class AppRefresh extends ChangeNotifier {
  private static single: AppRefresh | undefined;

  static get instance(): AppRefresh {
    return (AppRefresh.single ??= new AppRefresh());
  }

  static async getInstance(): Promise<AppRefresh> {
    return AppRefresh.instance;
  }

  /** True once any screen has raised the signal. */
  get refresh(): boolean {
    return this.version > 0;
  }

  setRefresh(): void {
    this.notifyListeners();
  }
}
