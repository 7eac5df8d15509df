import { MemoryStorage } from './memoryStorage';

/**
 * Test double: a store in memory whose reads and writes throw, as a busy, blocked or full store
 * does. Each count says how many of the next calls throw; Infinity makes every call throw.
 */
export class FailingStorage extends MemoryStorage {
  readsToFail = 0;
  writesToFail = 0;

  override getItem(key: string): string | null {
    if (this.readsToFail > 0) {
      this.readsToFail--;
      throw new DOMException('The store cannot be read', 'SecurityError');
    }
    return super.getItem(key);
  }

  override setItem(key: string, value: string): void {
    if (this.writesToFail > 0) {
      this.writesToFail--;
      throw new DOMException('The quota has been exceeded', 'QuotaExceededError');
    }
    super.setItem(key, value);
  }
}
