import { ChangeNotifier } from './change_notifier';

/** A change-notifying value: listeners hear of every change of `value`, and only of changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}

/** True from the moment the now-playing sheet is asked for until it has closed; the mini player reads it. */
export const nowPlayingSheetOpen = new ValueNotifier<boolean>(false);
