import { createMMKV, type MMKV } from 'react-native-mmkv';

import { checkBoxName, checkKey, checkValue, type KeyValueBox, type KeyValueStore } from '../key_value_store';

/**
 * Boxes as MMKV instances, one per box name (MMKV keeps them in the app's
 * files). MMKV reads and writes synchronously from memory-mapped files, so
 * the box needs no copy of its own; a write it refuses rejects the promise.
 */
export class MmkvKeyValueStore implements KeyValueStore {
  private readonly boxes = new Map<string, KeyValueBox>();

  openBox(name: string): Promise<KeyValueBox> {
    try {
      checkBoxName(name);
      let box = this.boxes.get(name);
      if (!box) {
        box = new MmkvKeyValueBox(name, createMMKV({ id: name }));
        this.boxes.set(name, box);
      }
      return Promise.resolve(box);
    } catch (err) {
      return Promise.reject(err);
    }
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
