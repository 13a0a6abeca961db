import montserrat from '../../../../assets/fonts/Montserrat-OFL.txt?raw';
import outfit from '../../../../assets/fonts/Outfit-OFL.txt?raw';
import archivo from '../../../../assets/fonts/Archivo-OFL.txt?raw';

export interface FontLicence {
  /** The family names the licence covers, as the app uses them. */
  readonly families: readonly string[];
  /** The face that is shipped. */
  readonly face: string;
  readonly text: string;
}

/** The licences of the shipped fonts, for the app's licence page. */
export const fontLicences: readonly FontLicence[] = [
  { families: ['Montserrat'], face: 'Montserrat', text: montserrat },
  { families: ['SharpSans'], face: 'Outfit', text: outfit },
  { families: ['Degular'], face: 'Archivo', text: archivo },
];
