/** The browser has no secure storage; `deviceStorage.ts` never asks it for one. */
export async function getItemAsync(_key: string): Promise<string | null> {
  throw new Error('no secure storage in the browser');
}

export async function setItemAsync(_key: string, _value: string): Promise<void> {
  throw new Error('no secure storage in the browser');
}
