/**
 * The app's glyph table: every glyph name the screens and the server use (reading cards, function buttons, the
 * command console, sensor cards) mapped to a drawn icon of one line-style set. `Icon.vue` draws from it through
 * `icons.ts`, which fetches this table (a chunk of its own) beside the first screen group that opens, so that the
 * start bundle carries only the few glyphs of the start screen.
 *
 * Two kinds of name live here:
 * - icon-font names ("icon-wendu", "icon-qushitu1", ...), as the reading dictionaries, the button tables and the
 *   server's sensor records give them;
 * - a few plain names ('refresh', 'user', 'search', ...) for the controls that have an icon but no font name, so
 *   that every icon of the app comes from the same set.
 *
 * A name not in the table draws `DEFAULT_ICON` (see `icons.ts`).
 */
import {
  Activity,
  AirVent,
  Aperture,
  Apple,
  Atom,
  AudioLines,
  BatteryMedium,
  Beaker,
  Bell,
  BrushCleaning,
  Bug,
  Bubbles,
  Cable,
  Camera,
  CardSim,
  ChartLine,
  Check,
  ChevronRight,
  CircleCheck,
  CirclePlay,
  CircleX,
  Clock,
  Cloud,
  CloudDrizzle,
  CloudRain,
  CloudRainWind,
  Compass,
  Diameter,
  DoorClosed,
  DoorOpen,
  Droplet,
  Droplets,
  Eye,
  EyeOff,
  Factory,
  FileSearch,
  FlaskConical,
  Flame,
  Gauge,
  Gift,
  Haze,
  Hexagon,
  Images,
  ImagePlus,
  Inbox,
  Info,
  Leaf,
  LeafyGreen,
  Layers,
  Lightbulb,
  Lock,
  MapPin,
  Megaphone,
  Menu,
  Microscope,
  Mountain,
  Phone,
  PlugZap,
  Plus,
  Radiation,
  RadioTower,
  Redo2,
  RotateCw,
  Search,
  Settings,
  Send,
  Share2,
  ShieldCheck,
  Signal,
  SlidersHorizontal,
  SolarPanel,
  Sprout,
  SquareTerminal,
  Sun,
  SunDim,
  SunMedium,
  TestTube,
  Thermometer,
  ThermometerSnowflake,
  ThermometerSun,
  TriangleExclamationPoint,
  Umbrella,
  User,
  UtilityPole,
  Vibrate,
  Video,
  Volume2,
  WavesArrowUp,
  WavesHorizontal,
  WavesVertical,
  Wheat,
  Wifi,
  Wind,
  Wrench,
  X,
  Zap,
  type LucideIcon,
} from '@lucide/vue'

/** Icon-font glyph names of the reading cards (by the field they stand for) and of the device screens' buttons. */
export const fontGlyphs: Readonly<Record<string, LucideIcon>> = {
  // readings: climate and air
  'icon-shidu': Droplets, // humidity, and any field without a glyph of its own
  'icon-wendu': Thermometer, // temperature
  'icon-wenkongzhuangtai': ThermometerSnowflake, // temperature control state
  'icon-jiare_huaban1fuben27': Flame, // heating
  'icon-qingtian': Sun, // light state, radiation
  'icon-guangzhao': SunDim, // illumination, sunshine hours
  'icon-guangheyouxiaofushe': Leaf, // photosynthetically active radiation
  'icon-ziwaifushe': Radiation, // ultraviolet radiation
  'icon-ziwaifusherileiji': SunMedium, // ultraviolet grade / index
  'icon-daqiya': Gauge, // air pressure
  'icon-fengsu': Wind, // wind speed, fan
  'icon-fengxiang2': Compass, // wind direction
  'icon-xiaoyu': CloudDrizzle, // rain sensor state
  'icon-jiangyuliang': CloudRain, // total rainfall
  'icon-qian24xiaoshiyuliang': CloudRainWind, // rainfall of the day
  'icon-fenzhongjiangyuliang': Umbrella, // instantaneous rainfall
  'icon-eryanghuatan': Cloud, // CO2
  'icon-yiyanghuatan': Factory, // CO
  'icon-hanyangliang': Bubbles, // oxygen, negative oxygen ions
  'icon-PM10': Haze,
  'icon-a-PM25': AirVent,
  'icon-zaoshengjiance': AudioLines, // noise
  'icon-haiba': Mountain, // altitude
  // readings: soil (the numbered forms are the deeper layers)
  'icon-turangwendu': ThermometerSun,
  'icon-turangwendu20cm': ThermometerSun,
  'icon-turangwendu30cm': ThermometerSun,
  'icon-turangwendu40cm': ThermometerSun,
  'icon-turangwendu50cm': ThermometerSun,
  'icon-turangshidu': Droplet,
  'icon-turangshidu20cm': Droplet,
  'icon-turangshidu30': Droplet,
  'icon-turangshidu40cm': Droplet,
  'icon-turangshidu50cm': Droplet,
  'icon-turangdiandaoshuai': Cable, // conductivity
  'icon-turangdiandaoshuai2': Cable,
  'icon-turangdiandaoshuai3': Cable,
  'icon-turangdiandaoshuai4': Cable,
  'icon-turangdiandaoshuai5': Cable,
  'icon-turangpH': FlaskConical,
  'icon-turangdan': Atom, // nitrogen
  'icon-turanglin': Beaker, // phosphorus
  'icon-turangjia': TestTube, // potassium
  'icon-turangyanfen': Hexagon, // salinity
  // readings: plants and water
  'icon-yemianshidu1': LeafyGreen, // leaf wetness
  'icon-yemianwendu1': Sprout, // leaf temperature
  'icon-shuiguo': Apple, // fruit growth
  'icon-zy-jingganshengchangliang': Wheat, // stalk growth
  'icon-liusu': WavesHorizontal, // flow
  'icon-liusu1': WavesVertical, // current velocity
  'icon-ruhekou': Diameter, // cross-section area
  'icon-shuiweichuanganqi_o': WavesArrowUp, // water level
  // readings: power and device state
  'icon-dianya': Zap, // voltage
  'icon-dianliu': Activity, // current
  'icon-gongshuai': PlugZap, // power
  'icon-dianliang': BatteryMedium, // battery level
  'icon-dianwang': UtilityPole, // mains power state
  'icon-fenbushiguangfuchulitongji': SolarPanel, // solar panel voltage
  'icon-xinhao2': Signal,
  'icon-ico_yunhang_xuanzhong': CirclePlay, // running / work state
  'icon-time': Clock, // time control
  'icon--bulb': Lightbulb, // lamp
  'icon-zhendong': Vibrate,
  'icon-qingsao': BrushCleaning, // cleaning
  'icon-famen': DoorOpen, // upper door / flap
  'icon-shangmenfuwu': DoorClosed, // lower door
  'icon-paizhao': Camera, // photograph
  'icon-paizhao-xianxing': Aperture, // camera
  'icon-shengyin': Volume2, // sound
  // device functions
  'icon-gengduosousuo': FileSearch, // history data
  'icon-tupian': Images, // pictures, image and clip lists
  'icon-qushitu1': ChartLine, // trend charts, data analysis
  'icon-baozi': Microscope, // disease prediction
  'icon-yujing': TriangleExclamationPoint, // warning records
  'icon-_canshu_canshushezhi': SlidersHorizontal, // run parameters
  'icon-zhiling': SquareTerminal, // command console
  'icon-simqia': CardSim, // SIM card
  'icon-bug': Bug, // pest thresholds
  'icon-hot-spot-signal': RadioTower, // sensor thresholds
}

/** Plain names for the icons of controls that have no icon-font name. */
export const plainGlyphs: Readonly<Record<string, LucideIcon>> = {
  refresh: RotateCw, // restart
  redo: Redo2, // reset the carrier
  video: Video, // record video
  gift: Gift, // feed
  user: User,
  lock: Lock,
  eye: Eye,
  'eye-off': EyeOff,
  captcha: ShieldCheck,
  notice: Megaphone, // warning ticker
  info: Info,
  map: MapPin,
  phone: Phone,
  bell: Bell,
  menu: Menu,
  search: Search,
  plus: Plus,
  share: Share2,
  send: Send,
  success: CircleCheck,
  error: CircleX,
  warning: TriangleExclamationPoint,
  empty: Inbox,
  'arrow-right': ChevronRight,
  check: Check,
  close: X,
  clock: Clock,
  thermometer: Thermometer,
  cog: Settings,
  wifi: Wifi,
  sun: Sun,
  wrench: Wrench, // maintenance, repair
  layers: Layers, // batch operation
  sliders: SlidersHorizontal, // remote control
  'image-plus': ImagePlus, // add a photo
}
