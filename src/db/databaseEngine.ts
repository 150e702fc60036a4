import type { OperationName } from './storyDatabase';

/** Where the story database's requests are carried out. */
export interface DatabaseEngine {
  request(op: OperationName, args: unknown[]): Promise<unknown>;
  warmUp(): Promise<void>;
}
