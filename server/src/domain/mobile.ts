import { invalid } from './errors';

/**
 * An Australian mobile number however it is typed: with or without "+", the international
 * prefix 00, the country code 61 and the trunk 0, which some keep after the country code.
 */
const AUSTRALIAN_MOBILE = /^\+?(?:00)?(?:61)?0?(4\d{8})$/;

const withoutSeparators = (typed: string) => typed.replace(/[\s\-().]/g, '');

/** The local spelling of the mobile number, if the text is one. */
function localMobile(typed: string): string | undefined {
  const national = AUSTRALIAN_MOBILE.exec(withoutSeparators(typed))?.[1];
  return national === undefined ? undefined : `0${national}`;
}

/**
 * One spelling per number, so codes, limits and customers agree however it was typed. A text
 * that is no mobile number stays as typed, less its separators, and so matches no number.
 */
export function normaliseMobile(typed: string): string {
  return localMobile(typed) ?? withoutSeparators(typed);
}

/** The normalised number, refused when it is no mobile number. */
export function validMobile(typed: string): string {
  const mobile = localMobile(typed);
  if (mobile === undefined) throw invalid('Mobile # is invalid.');
  return mobile;
}
