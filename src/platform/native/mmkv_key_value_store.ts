import type { MMKV } from 'react-native-mmkv';

import { checkBoxName, checkKey, checkValue, type KeyValueBox, type KeyValueStore } from '../key_value_store';

/**
 * Boxes as MMKV instances, one per box name (MMKV keeps them in the app's
 * files). MMKV reads and writes synchronously from memory-mapped files, so
 * the box needs no copy of its own; a write it refuses rejects the promise.
 * The library is loaded with the first box, so merely installing the adapter
 * set (as component tests do) never touches the native module.
 */
export class MmkvKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, KeyValueBox>();

  async openBox(name: string): Promise<KeyValueBox> {
    checkBoxName(name);
    let box = this.boxes.get(name);
    if (!box) {
      const { createMMKV } = await import('react-native-mmkv');
      // Another caller may have opened it while the library loaded.
      box = this.boxes.get(name) ?? new MmkvKeyValueBox(name, createMMKV({ id: name }));
      this.boxes.set(name, box);
    }
    return box;
  }
}

class MmkvKeyValueBox implements KeyValueBox {
  constructor(
    readonly name: string,
    private readonly mmkv: MMKV,
  ) {}

  get(key: string): string | undefined {
    return this.mmkv.getString(key);
  }

  keys(): string[] {
    return this.mmkv.getAllKeys();
  }

  put(key: string, value: string): Promise<void> {
    try {
      checkKey(key);
      checkValue(value);
      this.mmkv.set(key, value);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }

  delete(key: string): Promise<void> {
    try {
      checkKey(key);
      this.mmkv.remove(key);
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  }
}
