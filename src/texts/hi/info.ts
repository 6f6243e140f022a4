/*
 * Holds the Hindi for the information pages: what the programme and its maker are, the Vellos
 * earned on four products by order size, the combination offer, the terms and the support labels.
 * It computes nothing: quantities, rates and percentages are words in fixed sentences, so a
 * changed rate means a new English text in en/info.ts and both a new key and a new value here.
 * hi/index.ts puts the object under `info` in the Hindi catalogue, which hi-packed.ts then packs
 * for the lookups in hi.ts. Product names stay in Latin letters, while strip, bottle and pack are
 * written in Devanagari.
 */
import type { Catalogue } from '../catalogue.ts';

/**
 * A paragraph that en/info.ts joins from pieces with + stands here as one key, and the spaces at
 * the joins count: 'Private ' + 'Limited' reads 'Private Limited'. Percentages compare a band with
 * the product's first: Calcivin D3 starts at 10, so 12 is 20% more; Hydravita ORS starts at 5, so
 * 7 is 40% more. 'Loyalty Offer' in VELLO's full name can stay English because the glossary's
 * offer pattern skips 'offer' after 'Loyalty '; the combination offer does need ऑफ़र. ख़रीद,
 * ज़्यादा and क़दम keep their nukta, since withoutNukta finds the forms that lack it.
 */
export const info: Catalogue['info'] = {
  'About Halvar VELLO': 'Halvar VELLO के बारे में',
  "Halvar VELLO, the Valued Engagement and Loyalty Offer, is an initiative of Halvar Healthcare Private Limited. VELLO is a reward-driven loyalty programme for our eligible partner pharmacists: every purchase of Halvar's eligible products earns Vellos, which lift you through the Silver, Gold and Platinum tiers and can be redeemed as cash in your Paytm wallet.":
    'Halvar VELLO (Valued Engagement and Loyalty Offer) Halvar Healthcare Private Limited की एक पहल है। VELLO हमारे योग्य पार्टनर फ़ार्मासिस्टों के लिए रिवॉर्ड वाला लॉयल्टी प्रोग्राम है: Halvar के योग्य उत्पादों की हर ख़रीद पर Vellos मिलते हैं, जिनसे आप सिल्वर, गोल्ड और प्लैटिनम स्लैब तक पहुँचते हैं और जिन्हें आपके Paytm वॉलेट में कैश के रूप में रिडीम किया जा सकता है।',
  'About Halvar Healthcare Private Limited': 'Halvar Healthcare Private Limited के बारे में',
  'Halvar Healthcare makes everyday medicines that families trust: bone and joint care, cough and cold relief, immunity and hydration. We work hand in hand with the pharmacists who bring our products to their neighbourhoods, and we aim to grow with them through fair prices, reliable supply and rewards that recognise their loyalty.':
    'Halvar Healthcare रोज़मर्रा की ऐसी दवाइयाँ बनाता है जिन पर परिवार भरोसा करते हैं: हड्डी और जोड़ों की देखभाल, सर्दी-खाँसी में राहत, रोग-प्रतिरोधक क्षमता और हाइड्रेशन। हम उन फ़ार्मासिस्टों के साथ मिलकर काम करते हैं जो हमारे उत्पाद अपने इलाक़े तक पहुँचाते हैं, और सही दाम, भरोसेमंद सप्लाई और उनकी वफ़ादारी का सम्मान करने वाले रिवॉर्ड के साथ उनके साथ आगे बढ़ना चाहते हैं।',
  'Be rewarded at every step of our relationship.': 'हमारे रिश्ते के हर क़दम पर रिवॉर्ड पाएँ।',
  'Earn Vellos with every order.': 'हर ऑर्डर पर Vellos कमाएँ।',
  'How to Earn Vellos': 'Vellos कैसे कमाएँ',
  'On Calcivin D3 (CD3)': 'Calcivin D3 (CD3) पर',
  '1 to 9 strips in one order: 10 Vellos a strip': 'एक ऑर्डर में 1 से 9 स्ट्रिप: हर स्ट्रिप पर 10 Vellos',
  '10 to 19 strips in one order: 11 Vellos a strip (10% more than the base band)':
    'एक ऑर्डर में 10 से 19 स्ट्रिप: हर स्ट्रिप पर 11 Vellos (सामान्य दर से 10% ज़्यादा)',
  '20 to 49 strips in one order: 12 Vellos a strip (20% more than the base band)':
    'एक ऑर्डर में 20 से 49 स्ट्रिप: हर स्ट्रिप पर 12 Vellos (सामान्य दर से 20% ज़्यादा)',
  '50 strips or more in one order: 15 Vellos a strip (50% more than the base band)':
    'एक ऑर्डर में 50 या ज़्यादा स्ट्रिप: हर स्ट्रिप पर 15 Vellos (सामान्य दर से 50% ज़्यादा)',
  'On Respira Lozenges (RSL)': 'Respira Lozenges (RSL) पर',
  '1 to 24 strips in one order: 4 Vellos a strip': 'एक ऑर्डर में 1 से 24 स्ट्रिप: हर स्ट्रिप पर 4 Vellos',
  '25 to 49 strips in one order: 5 Vellos a strip (25% more than the base band)':
    'एक ऑर्डर में 25 से 49 स्ट्रिप: हर स्ट्रिप पर 5 Vellos (सामान्य दर से 25% ज़्यादा)',
  'More than 49 strips in one order: 6 Vellos a strip (50% more than the base band)':
    'एक ऑर्डर में 49 से ज़्यादा स्ट्रिप: हर स्ट्रिप पर 6 Vellos (सामान्य दर से 50% ज़्यादा)',
  'On Zinkora Syrup (ZKS)': 'Zinkora Syrup (ZKS) पर',
  '1 to 9 bottles in one order: 20 Vellos a bottle': 'एक ऑर्डर में 1 से 9 बोतल: हर बोतल पर 20 Vellos',
  '10 to 29 bottles in one order: 24 Vellos a bottle (20% more than the base band)':
    'एक ऑर्डर में 10 से 29 बोतल: हर बोतल पर 24 Vellos (सामान्य दर से 20% ज़्यादा)',
  '30 bottles or more in one order: 30 Vellos a bottle (50% more than the base band)':
    'एक ऑर्डर में 30 या ज़्यादा बोतल: हर बोतल पर 30 Vellos (सामान्य दर से 50% ज़्यादा)',
  'On Hydravita ORS (HVO)': 'Hydravita ORS (HVO) पर',
  '1 to 19 packs in one order: 5 Vellos a pack': 'एक ऑर्डर में 1 से 19 पैक: हर पैक पर 5 Vellos',
  '20 to 49 packs in one order: 6 Vellos a pack (20% more than the base band)':
    'एक ऑर्डर में 20 से 49 पैक: हर पैक पर 6 Vellos (सामान्य दर से 20% ज़्यादा)',
  '50 to 99 packs in one order: 7 Vellos a pack (40% more than the base band)':
    'एक ऑर्डर में 50 से 99 पैक: हर पैक पर 7 Vellos (सामान्य दर से 40% ज़्यादा)',
  '100 packs or more in one order: 8 Vellos a pack (60% more than the base band)':
    'एक ऑर्डर में 100 या ज़्यादा पैक: हर पैक पर 8 Vellos (सामान्य दर से 60% ज़्यादा)',
  'Combination offer: Calcivin D3 with Respira Lozenges': 'कॉम्बिनेशन ऑफ़र: Calcivin D3 के साथ Respira Lozenges',
  'Order Calcivin D3 and Respira Lozenges in equal quantities in one order and earn double Vellos on the Respira Lozenges.':
    'एक ही ऑर्डर में Calcivin D3 और Respira Lozenges बराबर मात्रा में मँगाएँ और Respira Lozenges पर दोगुने Vellos कमाएँ।',
  'Terms and Conditions': 'नियम और शर्तें',
  'Gift vouchers by slab are subject to availability and to the terms of the wallet service (Paytm). Any grievance about a voucher or a wallet transfer is handled by the VELLO support team at the Support Center.':
    'स्लैब के अनुसार गिफ़्ट वाउचर उपलब्धता और वॉलेट सेवा (Paytm) की शर्तों के अधीन हैं। वाउचर या वॉलेट ट्रांसफ़र से जुड़ी किसी भी शिकायत का निपटारा सहायता केंद्र पर VELLO सहायता टीम करती है।',
  'Vellos are valid for one year.': 'Vellos एक साल तक मान्य रहते हैं।',
  'Support Center': 'सहायता केंद्र',
  'Call:': 'कॉल करें:',
  'Email:': 'ईमेल:',
};
