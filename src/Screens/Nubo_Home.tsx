import { Dimensions, StyleSheet, View } from 'react-native';

import { ClockSnapshot } from '../platform/clock';
import { textForm, type MaybeDecoded } from '../platform/json';
import { platformServices } from '../platform/platformServices';
import { UnexpectedAnswerError } from '../services/answers';
import { NO_SUN_EVENT_TEXT, sunEventText, sunTimesLookup } from '../services/sunTimes';
import { fetchCurrentWeather } from '../services/weatherbit';
import { H, SizeConfig, V } from '../theme/SizeConfig';
import { bandLook, type BandLook } from '../theme/TimeBand';
import { BackButtonHook } from '../navigation/BackButton';
import { openWhenReady, type PageReady } from '../navigation/openWhenReady';
import { BandBackdrop, preloadBandPicture } from '../ui/BandBackdrop';
import { BandGlyph } from '../ui/BandGlyph';
import { DetailGrid, type DetailRow } from '../ui/DetailGrid';
import { endDetail, stored, windDetail } from '../ui/details';
import { MATERIAL_ICONS, WEATHER_GLYPHS, type GlyphRef } from '../ui/Glyph';
import { LabelledValue, type Detail } from '../ui/LabelledValue';
import { PageFrame } from '../ui/PageFrame';
import { MainRegion } from '../ui/MainRegion';
import { fieldNeedsBacking, SearchField } from '../ui/SearchField';
import { State, startAndForget, statefulScreen, type BuildContext } from '../navigation/State';
import { WeatherCard } from '../ui/WeatherCard';
import { loadedLaterPages, loadLaterPages, prefetchLaterPages } from './laterPagesLoader';
import { weatherPageReady } from './pageReady';

/** How long after the weather has shown the browser fetches the pages that can follow it. */
const LATER_PAGES_AFTER_MS = 1000;

const APP_NAME = 'Nubo';

/**
 * When a city page can show: once its code is there (the browser fetches it, again and again if
 * need be), and then its faces.
 */
function cityPageReady(): PageReady {
  if (loadedLaterPages() !== undefined) return weatherPageReady();
  return loadLaterPages().then(weatherPageReady);
}

export class _NuboHomeState extends State {
  /** Taken while the first home state is made; every home page of the run shares its hour. */
  static readonly now = new ClockSnapshot();

  readonly hour: number;
  /** The band's look at that hour, one object for the page: what draws only it is built once. */
  readonly look: BandLook;
  temp: MaybeDecoded;
  windSpeed: string | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  city: MaybeDecoded;
  sunset: string | undefined;
  sunrise: string | undefined;
  description: MaybeDecoded;
  visibility: MaybeDecoded;
  readonly apiKey: string;

  constructor() {
    super();
    this.hour = _NuboHomeState.now.now(platformServices().clock).getHours();
    this.look = bandLook(this.hour);
    this.apiKey = platformServices().settings.weatherbitApiKey;
  }

  override initState(): void {
    startAndForget(() => this.getLocationData());
  }

  /**
   * Position, then the day's sun times, then the current weather there; the fields are stored
   * one after another and the screen is rebuilt once at the end. Any failure stops the chain
   * and keeps what was stored so far.
   */
  async getLocationData(): Promise<void> {
    const { location, http, clock, settings } = platformServices();
    const position = await location.currentPosition();
    if (position === null) return;
    this.latitude = position.latitude;
    this.longitude = position.longitude;

    const lookUpSunTimes = sunTimesLookup(http, settings.sunTimesBaseUrl);
    const sunTimes = await lookUpSunTimes(clock.now(), this.latitude, this.longitude);

    const weather = await fetchCurrentWeather(
      http,
      settings.weatherbitBaseUrl,
      this.latitude,
      this.longitude,
      this.apiKey,
    );
    if (weather === undefined) return;

    // One by one, in this order: a value that cannot be read ends the chain after the ones before.
    this.city = weather.city();
    this.description = weather.description();
    this.temp = weather.temp();
    this.windSpeed = weather.windSpeed();

    if (sunTimes === null) throw new UnexpectedAnswerError('no sun times for the day');
    this.sunrise = sunEventText(sunTimes.sunrise);
    this.sunset = sunEventText(sunTimes.sunset);
    this.visibility = weather.visibility();
    this.setState(() => {});
    // The weather is on its way to the screen, and a city takes a while to type: the pages that
    // can follow are fetched a moment later, or as soon as the search field is focused.
    prefetchLaterPages(LATER_PAGES_AFTER_MS);
  }

  /** Back on a home page ends the app (iOS has no exit: nothing happens); the page is never removed. */
  _onBackPressed = (): Promise<boolean> => {
    platformServices().exit(0);
    return new Promise<boolean>(() => {});
  };

  /**
   * A non-empty text (not trimmed) opens the city page for it, once that page can show (in the
   * browser its code may still be on its way: this page stays until then, and a later submit
   * takes the place of one still waiting); the empty text does nothing.
   */
  onSearchSubmitted(text: string): void {
    if (text === '') return;
    const { navigation, pageKey } = this.context;
    openWhenReady(navigation, pageKey, cityPageReady(), () =>
      navigation.push('SearchNubo', { cityName: text }),
    );
  }

  // The same handlers at every build: the field is not built again when the weather comes.
  private readonly onFieldFocus = (): void => prefetchLaterPages(0);
  private readonly onFieldSubmit = (text: string): void => this.onSearchSubmitted(text);

  build(context: BuildContext) {
    new SizeConfig().init(context);
    const look = this.look;
    const colour = look.textColour;
    return (
      <BackButtonHook onBack={this._onBackPressed}>
        <BandBackdrop look={look} window={context.window}>
          <PageFrame window={context.window} frame={context.frame}>
            <MainRegion>
              <View style={[styles.content, { paddingTop: H(3.5), rowGap: V(5) }]}>
                {/* The page shows no place name: its heading is the app's name, on the glyph. */}
                <BandGlyph look={look} size={H(look.homeGlyphSize)} heading={APP_NAME} />
                <WeatherCard temp={this.temp} colour={colour} showing={this.city !== undefined}>
                  <DetailGrid rows={this.detailRows()} colour={colour} />
                  <LabelledValue detail={this.visibilityDetail()} glyphSize={30} colour={colour} />
                </WeatherCard>
              </View>
              {/* The picture covers the window, whose bottom edge the field lies on. */}
              <SearchField
                fontSize={H(3.5)}
                backed={fieldNeedsBacking(context.window)}
                onFocus={this.onFieldFocus}
                onSubmit={this.onFieldSubmit}
              />
            </MainRegion>
          </PageFrame>
        </BandBackdrop>
      </BackButtonHook>
    );
  }

  private detailRows(): readonly [DetailRow, DetailRow] {
    const { sunrise, sunset, cloudy } = WEATHER_GLYPHS;
    return [
      [
        windDetail(this.windSpeed, { text: ' m/s', size: 3 }),
        sunEventDetail('Sunrise', sunrise, this.sunrise),
      ],
      [
        sunEventDetail('Sunset', sunset, this.sunset),
        endDetail('Description', cloudy, textForm(this.description), 4),
      ],
    ];
  }

  private visibilityDetail(): Detail {
    const eye = MATERIAL_ICONS['remove-red-eye'];
    return { ...endDetail('Visibility', eye, textForm(this.visibility), 5.5), gap: 3 };
  }
}

/** A sunrise or sunset box; one that does not happen shows "—", read as "Sunrise, none". */
function sunEventDetail(name: string, glyph: GlyphRef, text: string | undefined): Detail {
  const detail = endDetail(name, glyph, stored(text), 5);
  return text === NO_SUN_EVENT_TEXT ? { ...detail, spokenText: 'none' } : detail;
}

/**
 * Makes ready, while the loading page shows, what the first home page draws with: its picture.
 * The hour is read from the clock for this alone; the home state takes its own at the push.
 */
export function prepareHomePage(): void {
  const hour = platformServices().clock.now().getHours();
  preloadBandPicture(bandLook(hour), Dimensions.get('window'));
}

export const NuboHome = statefulScreen('NuboHome', () => new _NuboHomeState());

const styles = StyleSheet.create({
  // The content at the top, the search field at the bottom, all free space between them. The
  // content's spacing is its padding and gap, with no empty boxes to build and lay out.
  content: { flexGrow: 1 },
});
