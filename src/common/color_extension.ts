/** A 32-bit colour, alpha first (0xAARRGGBB). */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** CSS form, e.g. "rgba(255, 136, 0, 1)". */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.opacity})`;
  }

  /** Shortest CSS form: "rgb(255, 136, 0)" when opaque, else "rgba(255, 136, 0, 0.502)". */
  toCssShort(): string {
    if (this.alpha === 255) return `rgb(${this.red}, ${this.green}, ${this.blue})`;
    return this.toCss();
  }

  /** "#AARRGGBB" */
  toHexText(): string {
    return `#${this.value.toString(16).padStart(8, '0').toUpperCase()}`;
  }

  private get opacity(): number {
    return Math.round((this.alpha / 255) * 1000) / 1000;
  }
}

const HEX8 = /^[0-9a-fA-F]{8}$/;

export const ColorExtension = {
  /**
   * A server colour text: six hex digits (opaque) or eight with the opacity first, any
   * "#" ignored. Anything else, non-hexadecimal characters included, gives null so
   * that the caller draws its own default instead of failing.
   */
  toColor(text: string | null | undefined): Color | null {
    if (typeof text !== 'string') return null;
    let digits = text.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!HEX8.test(digits)) return null;
    return new Color(Number.parseInt(digits, 16) >>> 0);
  },
};
