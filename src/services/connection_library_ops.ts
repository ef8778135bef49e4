/**
 * Library reads and queue/playlist writes of `ConnectionManager` (the group
 * the library screens call). Members are declared on the class type below and
 * implemented in `connectionLibraryMembers`; see the note at the top of
 * connection_manager.ts.
 */
import type { MemberGroup } from './connection_manager';

declare module './connection_manager' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ConnectionManager {}
}

export const connectionLibraryMembers: MemberGroup<never> = {};
