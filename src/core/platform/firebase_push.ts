import { FakePushAdapter } from './push';

/** Placeholder until the Firebase adapter is wired; behaves like a push service with nothing to say. */
export class FirebasePushAdapter extends FakePushAdapter {}
