/*
 * Builds the Russian, Uzbek and English texts, as small HTML fragments, for seeded promotions and
 * store news. For a promotion, its index picks a product group and a template; the template gives
 * a finished title and a loose phrase, which is set into a sentence with the dates and followed by
 * a shared footer. News items are either filled in from a city and an address or fixed. Nothing
 * here is random or changes after loading, so the same arguments give the same text.
 */
import type { L3 } from './i18n';

/** A product group with the word forms the templates need. */
interface Category {
  ru: string; // nominative, lower case
  /**
   * Differs from `ru` only where a feminine noun changes its ending, as in рыба and рыбу; the
   * other groups repeat the same word.
   */
  ruAcc: string; // after "на"
  uz: string; // nominative
  /**
   * Stored with a capital because titles open with it; phrases that need it in mid-sentence lower
   * it themselves.
   */
  uzDat: string; // dative, starts a sentence
  en: string;
}

/**
 * Position matters: promotionText picks by index modulo the length, so inserting, removing or
 * moving an entry changes the texts of promotions already seeded.
 */
const CATEGORIES: Category[] = [
  { ru: 'фрукты', ruAcc: 'фрукты', uz: 'mevalar', uzDat: 'Mevalarga', en: 'fruit' },
  { ru: 'овощи', ruAcc: 'овощи', uz: 'sabzavotlar', uzDat: 'Sabzavotlarga', en: 'vegetables' },
  {
    ru: 'молочные продукты',
    ruAcc: 'молочные продукты',
    uz: 'sut mahsulotlari',
    uzDat: 'Sut mahsulotlariga',
    en: 'dairy products',
  },
  {
    ru: 'хлеб и выпечка',
    ruAcc: 'хлеб и выпечку',
    uz: 'non va pishiriqlar',
    uzDat: 'Non va pishiriqlarga',
    en: 'bread and pastries',
  },
  { ru: 'мясо', ruAcc: 'мясо', uz: 'go‘sht', uzDat: 'Go‘shtga', en: 'meat' },
  { ru: 'напитки', ruAcc: 'напитки', uz: 'ichimliklar', uzDat: 'Ichimliklarga', en: 'drinks' },
  { ru: 'сладости', ruAcc: 'сладости', uz: 'shirinliklar', uzDat: 'Shirinliklarga', en: 'sweets' },
  {
    ru: 'бытовая химия',
    ruAcc: 'бытовую химию',
    uz: 'maishiy kimyo',
    uzDat: 'Maishiy kimyoga',
    en: 'household chemicals',
  },
  {
    ru: 'детское питание',
    ruAcc: 'детское питание',
    uz: 'bolalar ovqati',
    uzDat: 'Bolalar ovqatiga',
    en: 'baby food',
  },
  {
    ru: 'чай и кофе',
    ruAcc: 'чай и кофе',
    uz: 'choy va qahva',
    uzDat: 'Choy va qahvaga',
    en: 'tea and coffee',
  },
  { ru: 'крупы', ruAcc: 'крупы', uz: 'yormalar', uzDat: 'Yormalarga', en: 'grains' },
  { ru: 'рыба', ruAcc: 'рыбу', uz: 'baliq', uzDat: 'Baliqqa', en: 'fish' },
];

/**
 * For group names quoted as a heading, such as «Фрукты». Only the first character changes, and an
 * empty text stays empty.
 */
const cap = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/**
 * `title` is complete markup with its own paragraph. `lead` is only the tail of a sentence: it
 * must read on after "at Zelmo stores" and carry no final full stop, because promotionText adds
 * one.
 */
type Template = (c: Category, p: number) => { title: L3; lead: L3 };

/**
 * The 1+1 and double bonus templates take no percentage, so for them the `percent` given to
 * promotionText has no effect. As with the groups, order and number decide which promotion gets
 * which text.
 */
const TEMPLATES: Template[] = [
  (c, p) => ({
    title: {
      ru: `<p><b>Скидка ${p}%</b> на ${c.ruAcc}</p>`,
      uz: `<p>${c.uzDat} <b>${p}% chegirma</b></p>`,
      en: `<p><b>${p}% off</b> ${c.en}</p>`,
    },
    lead: {
      ru: `действует скидка ${p}% на ${c.ruAcc}`,
      uz: `${c.uzDat.toLowerCase()} ${p}% chegirma`,
      en: `you get ${p}% off ${c.en}`,
    },
  }),
  (c) => ({
    title: {
      ru: `<p><span style="color:#FF333A"><b>1+1</b></span> на ${c.ruAcc}</p>`,
      uz: `<p>${c.uzDat} <span style="color:#FF333A"><b>1+1</b></span> aksiyasi</p>`,
      en: `<p><span style="color:#FF333A"><b>1+1</b></span> on ${c.en}</p>`,
    },
    lead: {
      ru: `при покупке двух товаров из категории «${cap(c.ru)}» второй вы получаете в подарок`,
      uz: `«${cap(c.uz)}» toifasidan ikkita mahsulot olsangiz, ikkinchisi sovg‘a`,
      en: `buy two items from "${cap(c.en)}" and the second one is free`,
    },
  }),
  (c) => ({
    title: {
      ru: `<p><b>Двойные бонусы</b> за ${c.ruAcc}</p>`,
      uz: `<p>${c.uzDat} <b>ikki baravar bonus</b></p>`,
      en: `<p><b>Double bonus</b> on ${c.en}</p>`,
    },
    lead: {
      ru: `за покупки из категории «${cap(c.ru)}» начисляется вдвое больше бонусов`,
      uz: `«${cap(c.uz)}» toifasidagi xaridlar uchun ikki baravar ko‘p bonus beriladi`,
      en: `purchases of ${c.en} earn twice the usual bonus`,
    },
  }),
  (c, p) => ({
    title: {
      ru: `<p><i>Цены выходного дня</i>: ${c.ru}</p>`,
      uz: `<p><i>Dam olish kunlari narxlari</i>: ${c.uz}</p>`,
      en: `<p><i>Weekend prices</i>: ${c.en}</p>`,
    },
    lead: {
      ru: `по субботам и воскресеньям ${c.ru} дешевле до ${p}%`,
      uz: `shanba va yakshanba kunlari ${c.uz} ${p}% gacha arzonroq`,
      en: `on Saturdays and Sundays you pay up to ${p}% less for ${c.en}`,
    },
  }),
  (c, p) => ({
    title: {
      ru: `<p><span style="color:#2EA043"><b>Низкая цена</b></span> на ${c.ruAcc}</p>`,
      uz: `<p>${c.uzDat} <span style="color:#2EA043"><b>past narx</b></span></p>`,
      en: `<p><span style="color:#2EA043"><b>Low price</b></span> on ${c.en}</p>`,
    },
    lead: {
      ru: `цены на ${c.ruAcc} снижены до ${p}%`,
      uz: `${c.uzDat.toLowerCase()} narxlar ${p}% gacha tushirildi`,
      en: `prices of ${c.en} are cut by up to ${p}%`,
    },
  }),
];

/**
 * Added after the paragraph is closed, never inside it: a list can't stand in a `p`, and an HTML
 * parser would end the paragraph at that point.
 */
const FOOTER: L3 = {
  ru: '<ul><li>Покажите карту Zelmo на кассе</li><li>Количество товара ограничено</li></ul><p style="color:#8A8A8A;font-size:12px">Подробности уточняйте у кассира.</p>',
  uz: '<ul><li>Kassada Zelmo kartangizni ko‘rsating</li><li>Mahsulot soni cheklangan</li></ul><p style="color:#8A8A8A;font-size:12px">Batafsil ma’lumotni kassirdan so‘rang.</p>',
  en: '<ul><li>Show your Zelmo card at the till</li><li>While stocks last</li></ul><p style="color:#8A8A8A;font-size:12px">Ask the cashier for details.</p>',
};

/** Title and body of the n-th seeded promotion; start and end are dd.mm.yyyy texts, end may be absent. */
export function promotionText(
  n: number,
  percent: number,
  start: string,
  end: string | null,
): { title: L3; body: L3 } {
  // Expects a whole number from 0 up; a negative one would give a negative remainder and no group.
  // With n = 7 the remainder of 12 is 7, household chemicals.
  const category = CATEGORIES[n % CATEGORIES.length];
  // Steps through the templates by three, so neighbouring promotions differ in kind as well as in
  // group. n = 0 gives 1, the 1+1 offer, and n = 7 gives 22 % 5 = 2, double bonus. With 12 groups
  // and 5 templates a pair comes back only after 60 promotions. The step works because 3 and 5
  // share no factor: with six templates only two of them would ever be chosen.
  const { title, lead } = TEMPLATES[(n * 3 + 1) % TEMPLATES.length](category, percent);
  // Both null and an empty `end` lead to the open-ended wording. The dates are set in as given, so
  // the caller has to format them.
  const period: L3 = end
    ? {
        ru: `С <b>${start}</b> по <b>${end}</b> в магазинах Zelmo ${lead.ru}.`,
        uz: `<b>${start}</b> dan <b>${end}</b> gacha Zelmo do‘konlarida ${lead.uz}.`,
        en: `From <b>${start}</b> to <b>${end}</b> at Zelmo stores ${lead.en}.`,
      }
    : {
        ru: `С <b>${start}</b> в магазинах Zelmo ${lead.ru}. Акция действует до отмены.`,
        uz: `<b>${start}</b> dan boshlab Zelmo do‘konlarida ${lead.uz}. Aksiya bekor qilinguncha amal qiladi.`,
        en: `From <b>${start}</b> at Zelmo stores ${lead.en}. Valid until further notice.`,
      };
  // The title is passed on unchanged since it already has its paragraph; only the sentence with
  // the dates is wrapped here.
  return {
    title,
    body: {
      ru: `<p>${period.ru}</p>${FOOTER.ru}`,
      uz: `<p>${period.uz}</p>${FOOTER.uz}`,
      en: `<p>${period.en}</p>${FOOTER.en}`,
    },
  };
}

export interface NewsText {
  title: L3;
  body: L3;
}

/**
 * Title first, then body. Both have the same type, so the compiler won't notice if they are
 * swapped. It is a const, so it has to stay above GENERAL_NEWS, which calls it while the module
 * loads.
 */
const t = (title: L3, body: L3): NewsText => ({ title, body });

/** A store opening; the address is the store's own name. */
export function openingNews(inCity: L3, address: L3): NewsText {
  // `inCity` is no bare city name but a form ready for its place: Russian needs the case that
  // follows "в", Uzbek the form meaning "in the city" with a capital, as it opens the title, and
  // English the plain name after "in". The address follows a colon in all three languages and
  // needs no such form.
  return t(
    {
      ru: `<p><b>Новый магазин Zelmo в ${inCity.ru}</b></p>`,
      uz: `<p><b>${inCity.uz} yangi Zelmo do‘koni</b></p>`,
      en: `<p><b>New Zelmo store in ${inCity.en}</b></p>`,
    },
    {
      ru: `<p>Мы открыли новый магазин: ${address.ru}. Ждём вас каждый день с 08:00 до 22:00.</p><p style="color:#FF333A"><b>Всю первую неделю — двойные бонусы на все покупки!</b></p>`,
      uz: `<p>Yangi do‘konimiz ochildi: ${address.uz}. Har kuni soat 08:00 dan 22:00 gacha kutamiz.</p><p style="color:#FF333A"><b>Birinchi hafta davomida barcha xaridlar uchun ikki baravar bonus!</b></p>`,
      en: `<p>Our new store is open: ${address.en}. We are open every day from 08:00 to 22:00.</p><p style="color:#FF333A"><b>Double bonus on every purchase for the whole first week!</b></p>`,
    },
  );
}

/**
 * Items that name no date or store, so they fit any day they are shown on. The sums, percentages
 * and hours are plain words in the text, not read from any setting: a change to one has to be made
 * by hand in all three languages, each with its own way of writing numbers, such as 1 000 000 and
 * 1,000,000.
 */
export const GENERAL_NEWS: NewsText[] = [
  t(
    {
      ru: '<p><b>Праздничный график работы</b></p>',
      uz: '<p><b>Bayram kunlaridagi ish tartibi</b></p>',
      en: '<p><b>Holiday opening hours</b></p>',
    },
    {
      ru: '<p>В праздничные дни все магазины Zelmo работают с <b>09:00</b> до <b>21:00</b>. С праздником!</p>',
      uz: '<p>Bayram kunlari barcha Zelmo do‘konlari <b>09:00</b> dan <b>21:00</b> gacha ishlaydi. Bayramingiz muborak!</p>',
      en: '<p>On public holidays all Zelmo stores are open from <b>09:00</b> to <b>21:00</b>. Happy holidays!</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Обновление приложения Zelmo</b></p>',
      uz: '<p><b>Zelmo ilovasi yangilandi</b></p>',
      en: '<p><b>The Zelmo app has been updated</b></p>',
    },
    {
      ru: '<p>В новой версии: история покупок по месяцам, карта магазинов и вход по <i>PIN-коду</i>.</p>',
      uz: '<p>Yangi versiyada: oylar bo‘yicha xaridlar tarixi, do‘konlar xaritasi va <i>PIN-kod</i> bilan kirish.</p>',
      en: '<p>New in this version: purchase history by month, a map of our stores and sign-in with a <i>PIN</i>.</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Бонусы за месяц и квартал</b></p>',
      uz: '<p><b>Oylik va choraklik bonuslar</b></p>',
      en: '<p><b>Monthly and quarterly bonuses</b></p>',
    },
    {
      ru: '<p>Покупайте на сумму от <b>1 000 000 сум</b> в месяц и получайте <b>2%</b> бонусами. За квартал от <b>3 500 000 сум</b> — ещё <b>3%</b>.</p>',
      uz: '<p>Oyiga <b>1 000 000 so‘m</b> dan ortiq xarid qiling va <b>2%</b> bonus oling. Chorakda <b>3 500 000 so‘m</b> dan ortiq xarid uchun yana <b>3%</b>.</p>',
      en: '<p>Spend <b>1,000,000 sum</b> or more in a month and get <b>2%</b> back in bonus. Spend <b>3,500,000 sum</b> in a quarter for another <b>3%</b>.</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Продукты от местных фермеров</b></p>',
      uz: '<p><b>Mahalliy fermerlar mahsulotlari</b></p>',
      en: '<p><b>Produce from local farmers</b></p>',
    },
    {
      ru: '<p>В отделах овощей и фруктов появились продукты фермерских хозяйств <span style="color:#2EA043">Ферганской долины</span>.</p>',
      uz: '<p>Sabzavot va meva bo‘limlarida <span style="color:#2EA043">Farg‘ona vodiysi</span> fermer xo‘jaliklari mahsulotlari paydo bo‘ldi.</p>',
      en: '<p>Our fruit and vegetable aisles now carry produce from farms of the <span style="color:#2EA043">Fergana Valley</span>.</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Zelmo помогает детским домам</b></p>',
      uz: '<p><b>Zelmo bolalar uylariga yordam beradi</b></p>',
      en: '<p><b>Zelmo supports children’s homes</b></p>',
    },
    {
      ru: '<p>С каждой покупки по карте Zelmo мы перечисляем <b>100 сум</b> в благотворительный фонд.</p>',
      uz: '<p>Zelmo kartasi bilan qilingan har bir xariddan <b>100 so‘m</b> xayriya jamg‘armasiga o‘tkaziladi.</p>',
      en: '<p>For every purchase with a Zelmo card we give <b>100 sum</b> to a children’s charity.</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Подарок ко дню рождения</b></p>',
      uz: '<p><b>Tug‘ilgan kun sovg‘asi</b></p>',
      en: '<p><b>A birthday present</b></p>',
    },
    {
      ru: '<p>В день рождения и три дня после него кешбэк по карте Zelmo составляет <b>5%</b>.</p>',
      uz: '<p>Tug‘ilgan kuningizda va undan keyingi uch kun davomida Zelmo kartasi bo‘yicha keshbek <b>5%</b>.</p>',
      en: '<p>On your birthday and the three days after it your Zelmo card earns <b>5%</b> cashback.</p>',
    },
  ),
  t(
    {
      ru: '<p><b>Своя сумка — бонусы в подарок</b></p>',
      uz: '<p><b>O‘z sumkangiz — sovg‘a bonuslar</b></p>',
      en: '<p><b>Bring your own bag, get a bonus</b></p>',
    },
    {
      ru: '<p>Приходите со своей сумкой и получайте <b>500 бонусов</b> за каждую покупку.</p>',
      uz: '<p>O‘z sumkangiz bilan keling va har bir xarid uchun <b>500 bonus</b> oling.</p>',
      en: '<p>Bring your own bag and get <b>500 bonus</b> with every purchase.</p>',
    },
  ),
];
