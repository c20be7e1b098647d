import { Container } from './container';

/** The process-wide registry. Everyone looks services up here; only `init` fills it. */
export const sl = new Container();
