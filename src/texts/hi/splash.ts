/*
 * Maps the English words that putStaticWords sets on the static page to their Hindi, keyed by
 * exact wording.
 */
import type { Catalogue } from '../catalogue.ts';

export const splash: Catalogue['splash'] = {
  Welcome: 'स्वागत है',
  'Welcome to VELLO, the Halvar loyalty programme': 'Halvar के लॉयल्टी प्रोग्राम VELLO में आपका स्वागत है',
  'Get started': 'शुरू करें',
  Loading: 'लोड हो रहा है',
  'Halvar is closed. Reopen the app to continue.': 'Halvar ऐप बंद हो गया है। जारी रखने के लिए इसे फिर से खोलें।',
};
