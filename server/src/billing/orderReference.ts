import { randomInt } from 'node:crypto';

/**
 * Letters of an order reference: digits and capitals without I, L, O and U, so a reference read out on
 * the phone cannot be mistaken for another (0/O, 1/I/L) and spells no word by accident.
 */
const ORDER_REFERENCE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';

/** Ten letters (50 random bits) in two groups of five: "7K3FQ-9XM2A". */
export const ORDER_REFERENCE = /^[0-9A-HJKMNP-TV-Z]{5}-[0-9A-HJKMNP-TV-Z]{5}$/;

/**
 * A fresh order reference: what a customer quotes to the company about an order. It is random, so it
 * says nothing about how many orders there are, and the orders table's unique index keeps it unique.
 */
export function newOrderReference(): string {
  let text = '';
  for (let i = 0; i < 10; i += 1) {
    if (i === 5) text += '-';
    text += ORDER_REFERENCE_ALPHABET[randomInt(ORDER_REFERENCE_ALPHABET.length)];
  }
  return text;
}
