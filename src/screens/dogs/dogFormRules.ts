import { Breed } from '@/data/breeds';
import type { Dog } from '@/data/dog';
import { formatNumber } from '@/l10n/formatting';
import type { Region } from '@/data/region';

export const KG_PER_POUND = 0.45359237;

/** 9 to 23 ASCII letters or digits and nothing else. */
const CHIP_PATTERN = /^[0-9A-Za-z]{9,23}$/;

/** Ordinary decimal notation: no exponent, no hex, no grouping. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Trimmed text, or null when nothing is left. */
export function cleanText(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/** A typed number with "," or "." as decimal separator; null when it is not a number. */
export function parseWeight(text: string): number | null {
  const normal = text.trim().replaceAll(',', '.');
  return DECIMAL.test(normal) ? Number(normal) : null;
}

export function weightUnit(region: Region): 'kg' | 'lb' {
  return region.usesPounds ? 'lb' : 'kg';
}

/** A stored weight in the region's unit, "#0.#" in the interface language, without the unit. */
export function formatWeight(kg: number, region: Region, languageTag: string): string {
  return formatNumber(region.usesPounds ? kg / KG_PER_POUND : kg, languageTag, '#0.#');
}

/** Whether a typed weight may be saved; an empty field may. */
export function weightIsAccepted(text: string, region: Region): boolean {
  if (text.trim() === '') return true;
  const value = parseWeight(text);
  return value !== null && region.weightIsValid(value);
}

/**
 * The kilograms to store. The text shown from the stored weight, left untouched, gives the
 * stored value back exactly: formatting and converting back would drift.
 */
export function weightKgToStore(
  text: string,
  shown: string | null,
  storedKg: number | null,
  region: Region,
): number | null {
  if (shown !== null && text === shown) return storedKg;
  const value = parseWeight(text);
  if (value === null) return null;
  return region.usesPounds ? value * KG_PER_POUND : value;
}

/** The microchip as stored: white space removed, null when nothing is left. */
export function cleanMicrochip(text: string): string | null {
  return cleanText(text.replace(/\s+/g, ''));
}

export function microchipIsAccepted(text: string): boolean {
  const chip = cleanMicrochip(text);
  return chip === null || CHIP_PATTERN.test(chip);
}

export interface BreedStart {
  readonly code: string | null;
  readonly other: boolean;
  readonly typed: string;
}

/**
 * The breed field's first state: the stored code, else a catalogue name in the stored text, else typed text.
 * A code this catalogue lacks counts as none, so that saving keeps the stored text instead of dropping it.
 */
export function breedStart(dog: Dog | null): BreedStart {
  const code = Breed.byCode(dog?.breedCode)?.code ?? Breed.byName(dog?.breed)?.code ?? null;
  if (code !== null) return { code, other: false, typed: '' };
  const typed = dog?.breed ?? '';
  return typed.trim() !== '' ? { code: null, other: true, typed } : { code: null, other: false, typed: '' };
}

export interface SavedBreed {
  readonly breed: string | null;
  readonly breedCode: string | null;
}

/** What the form stores: a catalogue breed as its code and its name in the interface language, else the typed text. */
export function breedToStore(
  code: string | null,
  other: boolean,
  typed: string,
  languageCode: string,
): SavedBreed {
  const typedBreed = other ? cleanText(typed) : null;
  const breed = Breed.byCode(code) ?? Breed.byName(typedBreed);
  return breed !== null
    ? { breed: breed.name(languageCode), breedCode: breed.code }
    : { breed: typedBreed, breedCode: null };
}

export const EARLIEST_BIRTH = new Date(1990, 0, 1);

/** Local midnight of a day. */
export function startOfDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/**
 * Where the date picker opens: the chosen date, else the same day two years back (a 29 February
 * that year lacks becomes 1 March); always within the picker's limits.
 */
export function birthPickerStart(birth: Date | null, today: Date): Date {
  const latest = startOfDay(today);
  const start = birth ?? new Date(today.getFullYear() - 2, today.getMonth(), today.getDate());
  if (start.getTime() < EARLIEST_BIRTH.getTime()) return EARLIEST_BIRTH;
  if (start.getTime() > latest.getTime()) return latest;
  return startOfDay(start);
}
