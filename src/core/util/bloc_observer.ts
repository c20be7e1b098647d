/** Global observer of every state holder. It takes no action; tests and debugging may replace it. */
export class AppBlocObserver {
  onCreate(_holder: unknown): void {}
  onChange(_holder: unknown, _change: { current: unknown; next: unknown }): void {}
  onError(_holder: unknown, _error: unknown): void {}
  onClose(_holder: unknown): void {}
}

let observer: AppBlocObserver = new AppBlocObserver();

export const BlocObserverRegistry = {
  get observer(): AppBlocObserver {
    return observer;
  },
  set observer(value: AppBlocObserver) {
    observer = value;
  },
};
