import type { MMKV } from 'react-native-mmkv';

import { BaseKeyValueBox, KeyValueBoxStore } from '../key_value_store';

/**
 * Boxes as MMKV instances, one per box name (MMKV keeps them in the app's
 * files). MMKV reads and writes synchronously from memory-mapped files, so
 * the box needs no copy of its own; a write it refuses rejects the promise.
 * The library is loaded with the first box, so merely installing the adapter
 * set (as component tests do) never touches the native module.
 */
export class MmkvKeyValueStore extends KeyValueBoxStore<MmkvKeyValueBox> {
  protected async loadBox(name: string): Promise<MmkvKeyValueBox> {
    const { createMMKV } = await import('react-native-mmkv');
    return new MmkvKeyValueBox(name, createMMKV({ id: name }));
  }
}

class MmkvKeyValueBox extends BaseKeyValueBox {
  constructor(
    name: string,
    private readonly mmkv: MMKV,
  ) {
    super(name);
  }

  get(key: string): string | undefined {
    return this.mmkv.getString(key);
  }

  keys(): string[] {
    return this.mmkv.getAllKeys();
  }

  protected async store(key: string, value: string): Promise<void> {
    this.mmkv.set(key, value);
  }

  protected async remove(key: string): Promise<void> {
    this.mmkv.remove(key);
  }
}
