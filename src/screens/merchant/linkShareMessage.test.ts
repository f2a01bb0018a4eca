/*
 * Checks the sentence sent along with a payment link, with a readable amount and without one, and
 * that the address arrives unchanged.
 */
import { linkShareMessage } from './linkShareMessage';

const URL = 'https://pay.example/l/AB12';

describe('linkShareMessage', () => {
  // Readable amounts get two decimals and Indian digit grouping: '100000' becomes ₹1,00,000.00.
  it.each([
    ['321.50', `Pay ₹321.50 with this Tarvel payment link: ${URL}`],
    ['1500', `Pay ₹1,500.00 with this Tarvel payment link: ${URL}`],
    ['100000', `Pay ₹1,00,000.00 with this Tarvel payment link: ${URL}`],
    ['0.5', `Pay ₹0.50 with this Tarvel payment link: ${URL}`],
    // Not an amount the app can read: said without one, never as ₹0.00.
    ['', `Pay with this Tarvel payment link: ${URL}`],
    ['abc', `Pay with this Tarvel payment link: ${URL}`],
    ['1,234.50', `Pay with this Tarvel payment link: ${URL}`],
  ])('for the amount %p', (amount, message) => {
    expect(linkShareMessage(amount, URL)).toBe(message);
  });

  it('carries the link text exactly, whatever it is', () => {
    // The & and %20 would reveal any escaping or decoding, and the length any shortening.
    const long = `https://pay.example/l/${'x'.repeat(280)}?a=1&b=%20`;
    expect(linkShareMessage('5', long).endsWith(`: ${long}`)).toBe(true);
    expect(linkShareMessage('5', '12345')).toBe('Pay ₹5.00 with this Tarvel payment link: 12345');
  });
});
