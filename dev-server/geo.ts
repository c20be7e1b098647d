/*
 * Fixed place data in Russian, Uzbek and English: six cities of Uzbekistan, each with its
 * districts, and each district with a centre point and its streets. The data nests one way, from
 * city to district to street, and holds no ids or links back, so an entry is known only by its
 * position in the lists. One small helper packs three strings into a translated name. The whole
 * table is built once, when the module is first imported.
 */
import type { L3 } from './i18n';

/**
 * Each district has a centre of its own because the districts of one city can lie far apart. Kagan
 * stands in Bukhara's list, yet its longitude of 64.551 is 0.116 degrees east of Bukhara's central
 * district at 64.435, which is about 10 km there.
 */
export interface DistrictGeo {
  /**
   * Unique only within a city: five of the six cities have a district called "City centre", so a
   * lookup by district name needs the city as well.
   */
  name: L3;
  /**
   * Decimal degrees, north positive. The latitudes in the table run from 39.654 to 41.366 and the
   * longitudes from 64.419 to 72.344, so a pair entered the wrong way round shows at a glance. The
   * compiler can't catch it, as both are plain numbers.
   */
  latitude: number;
  longitude: number;
  /** How many stores of the standard seed lie in the district. */
  stores: number;
  /**
   * Street names with the kind of street in each language but no house number. In the table each
   * district lists exactly as many streets as it has stores, for example three and three in
   * Yunusabad, one and one in Kagan; keep the two in step when changing either.
   */
  streets: L3[];
}

/**
 * The area code and the spread belong to the city and hold for all its districts. The spread is in
 * degrees, which are shorter from east to west: at Tashkent's latitude 0.012 degrees is about 1.3
 * km north to south but only about 1 km east to west.
 */
export interface CityGeo {
  /**
   * The plain form of the name. The other form differs by language: Russian "Ташкенте" still needs
   * its preposition in the text around it, Uzbek "Toshkentda" already carries the ending, and
   * English is the same in both.
   */
  name: L3;
  /** City name after the Russian preposition "в" and the Uzbek locative, for news texts. */
  inCity: L3;
  /** Telephone area code, two digits after 998. */
  areaCode: string;
  /** How far store positions spread around a district centre, in degrees. */
  spread: number;
  /**
   * The store counts of these entries add up to the city's total, such as 2 + 2 + 1 = 5 for
   * Bukhara.
   */
  districts: DistrictGeo[];
}

/**
 * The order is Russian, Uzbek, English. All three are strings, so swapped arguments compile and
 * only show up as text in the wrong language. The Uzbek names write o‘ and g‘ with the curly sign,
 * which a search with a straight apostrophe doesn't find.
 */
const s = (ru: string, uz: string, en: string): L3 => ({ ru, uz, en });

/**
 * By city the stores number 18, 6, 5, 4, 4 and 3, in all 40. The array and its objects are not
 * frozen, so a change made at run time would be seen by every module that imports them.
 */
export const CITIES: CityGeo[] = [
  {
    name: s('Ташкент', 'Toshkent', 'Tashkent'),
    inCity: s('Ташкенте', 'Toshkentda', 'Tashkent'),
    areaCode: '71',
    spread: 0.012,
    districts: [
      {
        name: s('Юнусабадский район', 'Yunusobod tumani', 'Yunusabad district'),
        latitude: 41.366,
        longitude: 69.289,
        stores: 3,
        streets: [
          s('ул. Амира Темура', 'Amir Temur shoh ko‘chasi', 'Amir Temur Avenue'),
          s('ул. Бодомзор', 'Bodomzor yo‘li', 'Bodomzor Street'),
          s('ул. Янгишахар', 'Yangishahar ko‘chasi', 'Yangishahar Street'),
        ],
      },
      {
        name: s('Чиланзарский район', 'Chilonzor tumani', 'Chilanzar district'),
        latitude: 41.285,
        longitude: 69.204,
        stores: 3,
        streets: [
          s('ул. Бунёдкор', 'Bunyodkor shoh ko‘chasi', 'Bunyodkor Avenue'),
          s('ул. Лутфий', 'Lutfiy ko‘chasi', 'Lutfiy Street'),
          s('ул. Катартал', 'Qatortol ko‘chasi', 'Katartal Street'),
        ],
      },
      {
        name: s('Мирзо-Улугбекский район', 'Mirzo Ulug‘bek tumani', 'Mirzo Ulugbek district'),
        latitude: 41.328,
        longitude: 69.335,
        stores: 3,
        streets: [
          s('ул. Буюк Ипак Йули', 'Buyuk Ipak yo‘li ko‘chasi', 'Buyuk Ipak Yuli Street'),
          s('ул. Мирзо Улугбека', 'Mirzo Ulug‘bek ko‘chasi', 'Mirzo Ulugbek Street'),
          s('ул. Феруза', 'Feruza ko‘chasi', 'Feruza Street'),
        ],
      },
      {
        name: s('Яккасарайский район', 'Yakkasaroy tumani', 'Yakkasaray district'),
        latitude: 41.29,
        longitude: 69.259,
        stores: 3,
        streets: [
          s('ул. Шота Руставели', 'Shota Rustaveli ko‘chasi', 'Shota Rustaveli Street'),
          s('ул. Бабура', 'Bobur ko‘chasi', 'Bobur Street'),
          s('ул. Кушбеги', 'Qushbegi ko‘chasi', 'Kushbegi Street'),
        ],
      },
      {
        name: s('Сергелийский район', 'Sergeli tumani', 'Sergeli district'),
        latitude: 41.226,
        longitude: 69.22,
        stores: 3,
        streets: [
          s('ул. Янги Сергели', 'Yangi Sergeli ko‘chasi', 'Yangi Sergeli Street'),
          s('ул. Чоштепа', 'Choshtepa ko‘chasi', 'Choshtepa Street'),
          s('ул. Обод Турмуш', 'Obod turmush ko‘chasi', 'Obod Turmush Street'),
        ],
      },
      {
        name: s('Шайхантахурский район', 'Shayxontohur tumani', 'Shaykhantakhur district'),
        latitude: 41.323,
        longitude: 69.228,
        stores: 3,
        streets: [
          s('ул. Навои', 'Navoiy ko‘chasi', 'Navoi Street'),
          s('ул. Зульфияхоним', 'Zulfiyaxonim ko‘chasi', 'Zulfiyakhonim Street'),
          s('ул. Себзар', 'Sebzor ko‘chasi', 'Sebzor Street'),
        ],
      },
    ],
  },
  {
    name: s('Самарканд', 'Samarqand', 'Samarkand'),
    inCity: s('Самарканде', 'Samarqandda', 'Samarkand'),
    areaCode: '66',
    spread: 0.01,
    districts: [
      {
        name: s('Центр', 'Markaz', 'City centre'),
        latitude: 39.654,
        longitude: 66.96,
        stores: 2,
        streets: [
          s('ул. Регистан', 'Registon ko‘chasi', 'Registan Street'),
          s('Университетский бульвар', 'Universitet xiyoboni', 'University Boulevard'),
        ],
      },
      {
        name: s('Сиаб', 'Siyob', 'Siyob'),
        latitude: 39.662,
        longitude: 66.987,
        stores: 2,
        streets: [
          s('ул. Ташкентская', 'Toshkent ko‘chasi', 'Tashkent Street'),
          s('ул. Шохи Зинда', 'Shohi Zinda ko‘chasi', 'Shohi Zinda Street'),
        ],
      },
      {
        name: s('Багишамал', 'Bog‘ishamol', 'Bogishamol'),
        latitude: 39.672,
        longitude: 66.933,
        stores: 2,
        streets: [
          s('ул. Гагарина', 'Gagarin ko‘chasi', 'Gagarin Street'),
          s('ул. Рудаки', 'Rudakiy ko‘chasi', 'Rudaki Street'),
        ],
      },
    ],
  },
  {
    name: s('Бухара', 'Buxoro', 'Bukhara'),
    inCity: s('Бухаре', 'Buxoroda', 'Bukhara'),
    areaCode: '65',
    spread: 0.009,
    districts: [
      {
        name: s('Старый город', 'Eski shahar', 'Old Town'),
        latitude: 39.774,
        longitude: 64.419,
        stores: 2,
        streets: [
          s('ул. Бахоуддина Накшбанда', 'Bahouddin Naqshband ko‘chasi', 'Bahouddin Naqshband Street'),
          s('ул. Ходжа Нурабад', 'Xo‘ja Nurobod ko‘chasi', 'Khoja Nurabad Street'),
        ],
      },
      {
        name: s('Центр', 'Markaz', 'City centre'),
        latitude: 39.768,
        longitude: 64.435,
        stores: 2,
        streets: [
          s('ул. Мустакиллик', 'Mustaqillik ko‘chasi', 'Mustaqillik Street'),
          s('ул. Пиридастгир', 'Piridastgir ko‘chasi', 'Piridastgir Street'),
        ],
      },
      {
        name: s('Каган', 'Kogon', 'Kagan'),
        latitude: 39.723,
        longitude: 64.551,
        stores: 1,
        streets: [s('ул. Навои', 'Navoiy ko‘chasi', 'Navoi Street')],
      },
    ],
  },
  {
    name: s('Андижан', 'Andijon', 'Andijan'),
    inCity: s('Андижане', 'Andijonda', 'Andijan'),
    areaCode: '74',
    spread: 0.01,
    districts: [
      {
        name: s('Центр', 'Markaz', 'City centre'),
        latitude: 40.783,
        longitude: 72.344,
        stores: 3,
        streets: [
          s('проспект Бабура', 'Bobur shoh ko‘chasi', 'Bobur Avenue'),
          s('проспект Навои', 'Navoiy shoh ko‘chasi', 'Navoi Avenue'),
          s('ул. Алишера Навои', 'Alisher Navoiy ko‘chasi', 'Alisher Navoi Street'),
        ],
      },
      {
        name: s('Асака', 'Asaka', 'Asaka'),
        latitude: 40.642,
        longitude: 72.239,
        stores: 1,
        streets: [s('ул. Мустакиллик', 'Mustaqillik ko‘chasi', 'Mustaqillik Street')],
      },
    ],
  },
  {
    name: s('Наманган', 'Namangan', 'Namangan'),
    inCity: s('Намангане', 'Namanganda', 'Namangan'),
    areaCode: '69',
    spread: 0.01,
    districts: [
      {
        name: s('Центр', 'Markaz', 'City centre'),
        latitude: 40.998,
        longitude: 71.672,
        stores: 3,
        streets: [
          s('ул. Уйчи', 'Uychi ko‘chasi', 'Uychi Street'),
          s('ул. Навои', 'Navoiy ko‘chasi', 'Navoi Street'),
          s('ул. Бабура', 'Bobur ko‘chasi', 'Bobur Street'),
        ],
      },
      {
        name: s('Давлатабад', 'Davlatobod', 'Davlatabad'),
        latitude: 41.017,
        longitude: 71.623,
        stores: 1,
        streets: [s('ул. Давлатабад', 'Davlatobod ko‘chasi', 'Davlatobod Street')],
      },
    ],
  },
  {
    name: s('Фергана', 'Farg‘ona', 'Fergana'),
    inCity: s('Фергане', 'Farg‘onada', 'Fergana'),
    areaCode: '73',
    spread: 0.01,
    districts: [
      {
        name: s('Центр', 'Markaz', 'City centre'),
        latitude: 40.389,
        longitude: 71.784,
        stores: 2,
        streets: [
          s('ул. Аль-Фергани', 'Al-Farg‘oniy ko‘chasi', 'Al-Fargani Street'),
          s('ул. Мустакиллик', 'Mustaqillik ko‘chasi', 'Mustaqillik Street'),
        ],
      },
      {
        name: s('Маргилан', 'Marg‘ilon', 'Margilan'),
        latitude: 40.471,
        longitude: 71.725,
        stores: 1,
        streets: [
          s('ул. Бурхониддина Маргилони', 'Burhoniddin Marg‘inoniy ko‘chasi', 'Burhoniddin Marginani Street'),
        ],
      },
    ],
  },
];
