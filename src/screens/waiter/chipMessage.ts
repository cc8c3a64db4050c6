/**
 * What a waiter chip does to the message: it adds its text after what is there, and a
 * second tap takes it out again. What the customer typed is never replaced.
 */
const SEPARATOR = ', ';

const partsOf = (message: string) => message.split(',').map((part) => part.trim());

export function hasChip(message: string, chip: string): boolean {
  return partsOf(message).includes(chip);
}

export function messageWithChip(message: string, chip: string): string {
  if (hasChip(message, chip)) {
    const parts = partsOf(message);
    parts.splice(parts.indexOf(chip), 1);
    return parts.filter((part) => part !== '').join(SEPARATOR);
  }
  const typed = message.trimEnd().replace(/,$/, '');
  return typed.trim() === '' ? chip : `${typed}${SEPARATOR}${chip}`;
}
