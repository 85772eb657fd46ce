/** Hexadecimal text of any length to decimal text by digit arithmetic; null when a character is no hex digit. */
export function hexToDec(hex: string): string | null {
  const s = /^0x/i.test(hex) ? hex.slice(2) : hex
  if (s === '' || !/^[0-9a-f]+$/i.test(s)) return null
  // Decimal digits, least significant first.
  const digits = [0]
  for (const ch of s) {
    let carry = parseInt(ch, 16)
    for (let i = 0; i < digits.length; i++) {
      const d = digits[i] * 16 + carry
      digits[i] = d % 10
      carry = Math.floor(d / 10)
    }
    while (carry > 0) {
      digits.push(carry % 10)
      carry = Math.floor(carry / 10)
    }
  }
  while (digits.length > 1 && digits[digits.length - 1] === 0) digits.pop()
  return digits.reverse().join('')
}
