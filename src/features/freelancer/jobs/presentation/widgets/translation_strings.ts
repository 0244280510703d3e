/** The fixed labels of the job details screen, per language code. */
const table: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  requirements: { en: 'Requirements', bn: 'প্রয়োজনীয়তা', hi: 'आवश्यकताएं' },
  screenshotsRequired: { en: 'Screenshots Required', bn: 'স্ক্রিনশট প্রয়োজন', hi: 'स्क्रीनशॉट आवश्यक' },
  textResponseRequired: {
    en: 'Text Response Required',
    bn: 'টেক্সট প্রতিক্রিয়া প্রয়োজন',
    hi: 'टेक्स्ट प्रतिक्रिया आवश्यक',
  },
  screenshotProofDescription: {
    en: 'You must upload {n} screenshot(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {n}টি স্ক্রিনশট আপলোড করতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {n} स्क्रीनशॉट अपलोड करने होंगे',
  },
  textProofDescription: {
    en: 'You must provide {n} text response(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {n}টি টেক্সট প্রতিক্রিয়া দিতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {n} टेक्स्ट प्रतिक्रिया देनी होगी',
  },
  autoVerificationEnabled: {
    en: 'Auto-Verification Enabled',
    bn: 'অটো-ভেরিফিকেশন সক্রিয়',
    hi: 'स्वचालित सत्यापन सक्षम',
  },
  autoVerificationDescription: {
    en: 'Answer {n} verification question correctly for instant approval',
    bn: 'তাৎক্ষণিক অনুমোদনের জন্য {n}টি যাচাইকরণ প্রশ্নের সঠিক উত্তর দিন',
    hi: 'तत्काल अनुमोदन के लिए {n} सत्यापन प्रश्न का सही उत्तर दें',
  },
  jobDescription: { en: 'Description', bn: 'বিবরণ', hi: 'विवरण' },
  instructions: { en: 'Instructions', bn: 'নির্দেশনা', hi: 'निर्देश' },
  translated: { en: 'Translated', bn: 'অনূদিত', hi: 'अनुवादित' },
  mixedProofRequired: { en: 'Mixed Proof Required', bn: 'মিশ্র প্রমাণ প্রয়োজন', hi: 'मिश्रित प्रमाण आवश्यक' },
  mixedProofDescription: {
    en: 'You must provide {screenshots} screenshot(s) + {textProofs} text response(s) as proof of work',
    bn: 'কাজের প্রমাণ হিসেবে আপনাকে {screenshots}টি স্ক্রিনশট + {textProofs}টি টেক্সট প্রতিক্রিয়া দিতে হবে',
    hi: 'काम के प्रमाण के रूप में आपको {screenshots} स्क्रीनशॉट + {textProofs} टेक्स्ट प्रतिक्रिया देनी होगी',
  },
});

/** The values a label's placeholders take. */
export interface TranslationValues {
  /** Replaces "{n}". */
  readonly count?: number;
  /** Replaces "{screenshots}". */
  readonly screenshots?: number;
  /** Replaces "{textProofs}". */
  readonly textProofs?: number;
}

export class TranslationStrings {
  private constructor() {}

  /**
   * The label for `key` in the language (English when none is given or the table lacks it), with
   * the given placeholders filled in. A key missing from the table comes back unchanged; a
   * placeholder whose value is not given stays in the text.
   */
  static get(key: string, languageCode?: string | null, values: TranslationValues = {}): string {
    const entry = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
    if (entry === undefined) return key;
    const language = languageCode ?? 'en';
    let text = Object.prototype.hasOwnProperty.call(entry, language) ? entry[language] : (entry.en ?? key);
    if (values.count !== undefined) text = text.replaceAll('{n}', String(values.count));
    if (values.screenshots !== undefined) text = text.replaceAll('{screenshots}', String(values.screenshots));
    if (values.textProofs !== undefined) text = text.replaceAll('{textProofs}', String(values.textProofs));
    return text;
  }
}
