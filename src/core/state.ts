// The one doorway to the state library: atoms, hooks and the store factory.
// Everything else imports from here so the library can be swapped or wrapped in one place.
export { atom, createStore, Provider as StateProvider, useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
export type { Atom, PrimitiveAtom, WritableAtom, Getter, Setter } from 'jotai';
export type AppStore = ReturnType<typeof import('jotai').createStore>;
