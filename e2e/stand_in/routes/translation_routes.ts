import { errorReply, okReply, type StandInRouter } from '../router';
import type { StandInStore } from '../store';
import { jobsState, type StandInJob } from './jobs_routes';

// Job texts in English, Bengali and Hindi. The seeded jobs share their description's sentence and
// their instructions, and a few titles, labels and questions have their own translations; any other
// text comes back marked with the language, as a machine translation would still leave it readable.

type Language = 'en' | 'bn' | 'hi';

const phrases: Readonly<Record<string, Readonly<Record<Exclude<Language, 'en'>, string>>>> = {
  'Read the instructions before you start and send the proof asked for.': {
    bn: 'শুরু করার আগে নির্দেশনা পড়ুন এবং যে প্রমাণ চাওয়া হয়েছে তা পাঠান।',
    hi: 'शुरू करने से पहले निर्देश पढ़ें और माँगा गया प्रमाण भेजें।',
  },
  'Do the task as described, then take the proof while you are still on the page.': {
    bn: 'বর্ণনা অনুযায়ী কাজটি করুন, তারপর পৃষ্ঠায় থাকা অবস্থায়ই প্রমাণ নিন।',
    hi: 'बताए अनुसार काम करें, फिर पेज पर रहते हुए ही प्रमाण लें।',
  },
  'Subscribe to our cooking channel and like the latest video': {
    bn: 'আমাদের রান্নার চ্যানেলে সাবস্ক্রাইব করুন এবং সর্বশেষ ভিডিওতে লাইক দিন',
    hi: 'हमारे कुकिंग चैनल को सब्सक्राइब करें और नवीनतम वीडियो को लाइक करें',
  },
  'Write an honest Play Store review of our photo editor': {
    bn: 'আমাদের ফটো এডিটরের একটি সৎ প্লে স্টোর রিভিউ লিখুন',
    hi: 'हमारे फ़ोटो एडिटर की प्ले स्टोर पर एक ईमानदार समीक्षा लिखें',
  },
  'Follow our bakery page': { bn: 'আমাদের বেকারির পেজ ফলো করুন', hi: 'हमारी बेकरी के पेज को फ़ॉलो करें' },
  'Install the budgeting app and log one expense': {
    bn: 'বাজেট অ্যাপটি ইনস্টল করুন এবং একটি খরচ লিখুন',
    hi: 'बजट ऐप इंस्टॉल करें और एक खर्च दर्ज करें',
  },
  'Screenshot of the finished task': { bn: 'শেষ করা কাজের স্ক্রিনশট', hi: 'पूरे किए गए काम का स्क्रीनशॉट' },
  'Your answer': { bn: 'আপনার উত্তর', hi: 'आपका उत्तर' },
  'Your published review': { bn: 'আপনার প্রকাশিত রিভিউ', hi: 'आपकी प्रकाशित समीक्षा' },
  'Your reviewer name': { bn: 'আপনার রিভিউয়ার নাম', hi: 'आपका समीक्षक नाम' },
  'Which colour is the "Add expense" button?': {
    bn: '"Add expense" বোতামটি কোন রঙের?',
    hi: '"Add expense" बटन किस रंग का है?',
  },
};

/** A phrase of the table, also one that ends in a full stop (written as the language writes it). */
function known(text: string, language: Exclude<Language, 'en'>): string | null {
  const whole = phrases[text]?.[language];
  if (whole) return whole;
  const stopped = text.endsWith('.') ? phrases[text.slice(0, -1)]?.[language] : undefined;
  return stopped ? `${stopped}।` : null;
}

/** A text in the language: whole, else sentence by sentence, else marked with the language. */
function translate(text: string, language: Language): string {
  if (language === 'en') return text;
  const whole = known(text, language);
  if (whole) return whole;
  const sentences = text.split(/(?<=\.)\s+/);
  if (sentences.length > 1 && sentences.some((sentence) => known(sentence, language) !== null)) {
    return sentences.map((sentence) => translate(sentence, language)).join(' ');
  }
  return `[${language}] ${text}`;
}

function labelsOf(job: StandInJob): string[] {
  return job.proofLabels.map((slot) =>
    typeof slot === 'object' && slot !== null ? String((slot as { label?: unknown }).label ?? '') : String(slot),
  );
}

/** Which job texts were already asked for in each language, so a repeat answers from the cache. */
function askedBefore(store: StandInStore): Set<string> {
  return store.bucket('translations', () => new Set<string>());
}

export function registerTranslationRoutes(router: StandInRouter): void {
  router.get('/api/freelancer/jobs/:id/translate', (request, store) => {
    if (!request.user) return errorReply(401, 'Not authenticated');
    const job = jobsState(store).jobs.find((candidate) => candidate.id === request.params.id);
    if (!job) return errorReply(404, 'Job not found');
    const language = request.query.get('lang');
    if (language !== 'en' && language !== 'bn' && language !== 'hi') {
      return errorReply(400, 'Unsupported language');
    }
    const asked = askedBefore(store);
    const key = `${job.id}:${language}`;
    const cached = asked.has(key);
    asked.add(key);
    return okReply({
      success: true,
      translation: {
        title: translate(job.title, language),
        description: translate(job.description, language),
        instructions: translate(job.instructions, language),
        sourceLanguage: 'en',
        targetLanguage: language,
        cached,
        autoVerification: job.autoVerificationQuestions.map((question) => ({
          question: translate(question, language),
        })),
        proofLabels: labelsOf(job).map((label) => translate(label, language)),
      },
    });
  });
}
