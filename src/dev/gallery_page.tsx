/*
 * Draws one long Ionic page in which titled sections hold sample widgets with hard-coded texts,
 * sizes and colours. Two small layout helpers frame the samples: one stacks them under a grey
 * heading, the other centres an image in a fixed box with a caption. The asset grids take their
 * paths from the AppImages constants, while the loading and failed image states come from stub
 * loaders handed to AppImage, so neither depends on a real host. Local state backs the dropdown
 * and two of the text fields, so they can be tried by hand; it is lost when the page unmounts.
 */
import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { IonContent, IonPage } from '@/core/presentation/ionic/components';
import { AppText } from '../core/presentation/widgets/app_text';
import { SimpleButton } from '../core/presentation/widgets/simple_button';
import { AppAppBar } from '../core/presentation/widgets/app_app_bar';
import { AppDropdown } from '../core/presentation/widgets/app_dropdown';
import { AppTextFormField } from '../core/presentation/widgets/app_text_form_field';
import { AppImage, AppImageSource } from '../core/presentation/widgets/app_image';
import { AppLoader } from '../core/presentation/widgets/app_loader';
import { AppError } from '../core/presentation/widgets/app_error';
import { AppImages } from '../core/configs/constants/app_images';
import type { ImageLoader } from '../core/services/image_cache';

/**
 * Serves as bar background, text colour, image tint and the backdrop behind the light loader, so a
 * new value changes several samples at once.
 */
const RED = '#FF333A';
/**
 * Colours the page's own headings and captions as well as the grey text and tint samples.
 */
const GREY = '#8E8E93';

/** Never answers: keeps a web image in its loading state for the screenshot. */
const stalledLoader: ImageLoader = { load: () => new Promise<string>(() => undefined) };
/** Always fails, as an unreachable image host would. */
const failingLoader: ImageLoader = { load: () => Promise.reject(new Error('unreachable')) };

/**
 * Paths whose tile gets the dark background in the vector grid; a path that is not listed is drawn
 * on white, where a light drawing would be hard to see. The lookup compares the full path string,
 * so the entries are taken from the same AppImages.vector table that fills the grid. The raster
 * grid sets its tiles dark directly and does not look here.
 */
const darkBackgroundImages = new Set<string>([
  AppImages.vector.logoWhite,
  AppImages.vector.arrowRight,
  AppImages.vector.document,
  AppImages.vector.scan,
]);

/**
 * The title is used twice: as the visible h2 and as the aria-label that gives the section element
 * its accessible name.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // A flex column stretches its children to the full width and puts each one on its own row. Image
  // tiles would therefore end up one below the other, which is why the image sections pass a
  // single wrapping div that holds all their tiles.
  return (
    <section style={{ padding: '16px 16px 8px' }} aria-label={title}>
      <AppText text={title} as="h2" size={13} weight={600} color={GREY} style={{ marginBottom: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>{children}</div>
    </section>
  );
}

/**
 * The box measures 100 by 84 pixels and does not grow with its content, so samples are sized to
 * fit: an 80 by 80 image leaves 2 pixels above and below, and the 90 by 70 network samples leave 5
 * at each side. Leaving out dark gives the white background.
 */
function Tile({ label, dark, children }: { label: string; dark?: boolean; children: ReactNode }) {
  // Browsers give a figure side margins of their own; the zero margin removes them, so tiles are
  // spaced by the 8 pixel gap of the row around them. File names have no spaces to break at, so
  // break-all lets a long caption wrap inside the 100 pixel column.
  return (
    <figure
      style={{
        margin: 0,
        width: 100,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <div
        style={{
          width: 100,
          height: 84,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: 10,
          background: dark ? '#2C2C2E' : '#FFFFFF',
        }}
      >
        {children}
      </div>
      <figcaption style={{ fontSize: 10, color: GREY, textAlign: 'center', wordBreak: 'break-all' }}>
        {label}
      </figcaption>
    </figure>
  );
}

/** Every shared element in its states, for screenshots during development. */
export default function GalleryPage() {
  // The empty dependency list keeps one array instance for the life of the page, so typing in a
  // field does not hand the dropdowns a new list. The long name has to stay at index 3, because
  // the second dropdown shows cities[3] to demonstrate a text that does not fit.
  const cities = useMemo(
    () => ['Ташкент', 'Самарканд', 'Бухара', 'Очень длинное название города, которое не помещается'],
    [],
  );
  // Undefined means that no city is chosen, the state in which the first dropdown has its
  // placeholder to show. Both dropdowns report to this setter, but the second is given a fixed
  // value, so a choice made in either one appears in the first.
  const [city, setCity] = useState<string | undefined>(undefined);
  // Starts empty, so the sample opens with its placeholder. The "+998" in front is a separate
  // prefix element and not part of this text.
  const [phone, setPhone] = useState('');
  // Backs the multi-line sample, which is given a range of 3 to 6 rows. The name field between the
  // two controlled ones has a defaultValue instead, so it needs no state here.
  const [comment, setComment] = useState('');
  // Absolute address of an image the app serves itself, so the network source of AppImage can be
  // shown without an outside host. The three parts are joined with no separator: the slash between
  // the base and the image path has to be in one of them. The sample using it passes no loader,
  // unlike its two neighbours, and so takes the widget's default way of loading.
  const networkRaster = `${window.location.origin}${import.meta.env.BASE_URL}${AppImages.onboardingImage(2)}`;
  // Object.values keeps the order of the table, so a vector added there gets a tile at the
  // matching place without a change here. Each path doubles as the React key and must therefore be
  // unique. The caption is the part after the last slash: "a/b/scan.svg" gives "scan.svg". Since
  // split returns at least one element, pop has a value there and the non-null assertion holds.
  const vectors = Object.values(AppImages.vector);
  // The onboarding images come from a function and not from the table, so their numbers are listed
  // by hand and a further one has to be added here. In the grid, a path with "pin" anywhere in it,
  // folder names included, is drawn 40 by 52 and the others 80 by 80, so the name of a new raster
  // file can change its size.
  const rasters = [...Object.values(AppImages.raster), ...[2, 3, 4].map((n) => AppImages.onboardingImage(n))];

  return (
    <IonPage className="gallery-page">
      <IonContent style={{ '--background': 'var(--zelmo-page-grey, #F2F3F5)' } as CSSProperties}>
        <Section title="AppAppBar">
          <AppAppBar title="Без кнопки назад" showBackButton={false} />
          <AppAppBar
            title="С кнопкой назад"
            showBackButton
            elevation={4}
            actions={<AppImage path={AppImages.vector.search} width={24} height={24} alt="Поиск" />}
          />
          <AppAppBar title="Цветной" showBackButton backgroundColor={RED} titleColor="#FFFFFF" />
        </Section>

        <Section title="AppText">
          <AppText text="Заголовок 24 bold" size={24} weight={700} />
          <AppText text="Обычный текст 16 — Oʻzbekcha matn: gʻalaba, oʻrik" size={16} />
          <AppText text="Серый текст 14" size={14} color={GREY} />
          <AppText text="Красный по центру" size={16} weight={600} color={RED} align="center" />
          <AppText
            text="Одна строка с многоточием: очень длинный текст, который обязательно не поместится в ширину экрана телефона"
            maxLines={1}
            overflow="ellipsis"
          />
          <AppText
            text="Две строки: очень длинный текст, который обязательно не поместится в две строки на экране телефона и будет обрезан многоточием в конце"
            maxLines={2}
          />
          <AppText text="core.missing.key" size={14} />
        </Section>

        <Section title="SimpleButton">
          <SimpleButton text="Красная кнопка" onClick={() => undefined} />
          <SimpleButton
            text="Oʻzbekcha"
            onClick={() => undefined}
            trailing={<AppImage path={AppImages.vector.arrowRight} width={20} height={20} />}
          />
          <SimpleButton
            text="Русский"
            backgroundColor="#FFFFFF"
            textColor="#1C1C1E"
            onClick={() => undefined}
          />
          <SimpleButton text="Тёмная" backgroundColor="#1C1C1E" onClick={() => undefined} />
          <SimpleButton onClick={() => undefined} aria-label="Показать штрихкод">
            <span style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%' }}>
              <AppImage path={AppImages.vector.scan} width={24} height={24} />
              <AppText text="Своё содержимое" inline />
            </span>
          </SimpleButton>
          <SimpleButton text="Недоступна" disabled onClick={() => undefined} />
        </Section>

        <Section title="AppDropdown">
          <AppDropdown
            values={cities}
            value={city}
            onChange={setCity}
            placeholder="Выберите город"
            aria-label="Город"
          />
          <AppDropdown
            values={cities}
            value={cities[3]}
            onChange={setCity}
            aria-label="Город, длинное название"
          />
        </Section>

        <Section title="AppTextFormField">
          <AppTextFormField
            value={phone}
            onChange={setPhone}
            inputMode="tel"
            type="tel"
            placeholder="90 123 45 67"
            prefix={<AppText text="+998" size={18} weight={700} />}
            prefixConstraints={{ minWidth: 48 }}
            aria-label="Номер телефона"
          />
          <AppTextFormField defaultValue="Алишер" autocapitalize="words" aria-label="Имя" />
          <AppTextFormField
            value={comment}
            onChange={setComment}
            minRows={3}
            maxRows={6}
            placeholder="Комментарий"
            aria-label="Комментарий"
          />
        </Section>

        <Section title="AppImage: vector assets">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {vectors.map((p) => (
              <Tile key={p} label={p.split('/').pop()!} dark={darkBackgroundImages.has(p)}>
                <AppImage path={p} width={64} height={56} alt={p.split('/').pop()} />
              </Tile>
            ))}
          </div>
        </Section>

        <Section title="AppImage: raster assets">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            {rasters.map((p) => (
              <Tile key={p} label={p.split('/').pop()!} dark>
                <AppImage path={p} width={p.includes('pin') ? 40 : 80} height={p.includes('pin') ? 52 : 80} />
              </Tile>
            ))}
          </div>
        </Section>

        <Section title="AppImage: states">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <Tile label="network loading">
              <AppImage
                path="https://media.invalid/stalled.png"
                source={AppImageSource.network}
                width={90}
                height={70}
                borderRadius={8}
                loader={stalledLoader}
              />
            </Tile>
            <Tile label="network failed">
              <AppImage
                path="https://media.invalid/failed.png"
                source={AppImageSource.network}
                width={90}
                height={70}
                borderRadius={8}
                loader={failingLoader}
              />
            </Tile>
            <Tile label="network cached">
              <AppImage
                path={networkRaster}
                source={AppImageSource.network}
                width={90}
                height={70}
                fit="cover"
                borderRadius={8}
              />
            </Tile>
            <Tile label="tint red">
              <AppImage path={AppImages.vector.profileNavIcon} width={32} height={32} color={RED} />
            </Tile>
            <Tile label="tint grey">
              <AppImage path={AppImages.vector.cardNavIcon} width={32} height={32} color={GREY} />
            </Tile>
            <Tile label="raster tint">
              <AppImage path={AppImages.raster.locationPin} width={40} height={52} color="#1C1C1E" />
            </Tile>
            <Tile label="radius 40, cover">
              <AppImage
                path={AppImages.onboardingImage(3)}
                width={80}
                height={80}
                fit="cover"
                borderRadius={40}
              />
            </Tile>
            <Tile label="asset missing">
              <AppImage path="assets/images/raster/missing.png" width={80} height={60} borderRadius={8} />
            </Tile>
          </div>
        </Section>

        <Section title="AppLoader">
          <div style={{ height: 80, background: '#FFFFFF', borderRadius: 12 }}>
            <AppLoader />
          </div>
          <div style={{ height: 80, background: RED, borderRadius: 12 }}>
            <AppLoader light />
          </div>
        </Section>

        <Section title="AppError">
          <AppError message="Не удалось загрузить данные. Проверьте подключение к интернету." />
        </Section>
        <div style={{ height: 'calc(24px + var(--ion-safe-area-bottom, 0px))' }} />
      </IonContent>
    </IonPage>
  );
}
