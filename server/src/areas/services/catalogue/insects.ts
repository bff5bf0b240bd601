/**
 * The pests of the encyclopedia: field-crop pests of the Huang-Huai plain and the rice belt, with their class
 * for pest thresholds, how their pictures are drawn, and their descriptive texts as HTML fragments. Ids are
 * fixed so that other records (thresholds, warnings, identification results) can name a pest by id.
 */

/** Pest class of the threshold screens: 0 class one, 1 class two, 2 other. */
export type PestClass = 0 | 1 | 2

/** The figure drawn for a pest (see pictures.ts). */
export type InsectShape = 'moth' | 'beetle' | 'aphid' | 'planthopper' | 'locust' | 'cricket' | 'mite'

/**
 * Combines the texts of a pest with its threshold class and the data for its drawing. The five
 * texts are required strings; a section without content is '' and not undefined, so code can treat
 * each of them as a string without checking for a missing key. The set differs from that of a
 * disease: there is habit and hazard here, but no etiology or infect.
 */
export interface InsectEntry {
  /**
   * Unique within INSECTS, running from 1 to 26 in array order. Since other records refer to a
   * pest by this number and the picture path contains it, an existing id must keep its meaning.
   * Add a pest with the next free number, and do not close a gap by renumbering if one is ever
   * removed.
   */
  id: number
  /**
   * Plain text that also works as a lookup key: insectIdByName compares the whole name, so
   * correcting even one character here changes which names it resolves. Two entries with the same
   * name would leave the later one out of reach by name.
   */
  name: string
  /**
   * Class one is stored as 0, which is falsy in JavaScript. Compare with a number or with
   * undefined instead of testing for truth; otherwise the nine entries of class one, such as
   * 草地贪夜蛾, would be taken for pests without a class.
   */
  pestClass: PestClass
  /**
   * Many entries share a figure, and the three colours below tell them apart. Entries 6, 7 and 25
   * are all 'planthopper', for example, and differ only in body, wing and mark colours. The shape
   * is chosen by general build: entry 21, whose larva is the actual crop pest, is drawn as a
   * 'beetle' after its adult.
   */
  shape: InsectShape
  /** Body, wing (or elytra) and marking colours of the drawing. */
  colours: readonly [body: string, wing: string, mark: string]
  /** Two pictures (adult and larva or nymph) or one. */
  pictures: 1 | 2
  /**
   * How to recognise the species, often adult first and larva after. The value must begin with a p
   * element, because the test matches the start of this field in every record. Entry 3 keeps to
   * this although part of its text is written as raw markup.
   */
  characteristic: string
  /**
   * Generations in a year, overwintering and, for migrating species, the time and direction of
   * arrival. Filled in for every pest, whereas the disease field of the same name is sometimes ''.
   */
  rule: string
  /**
   * Behaviour that matters for finding and trapping the pest, such as attraction to light or
   * hiding by day. It is '' for entries 11 and 25.
   */
  habit: string
  /**
   * The damage done to crops. It is '' for entries 11, 25 and 26. Entry 23 does have a text, but
   * it says that most ground beetles are predators that do no harm, so a filled hazard does not
   * prove that the species is a crop pest.
   */
  hazard: string
  /**
   * Control advice, as paragraphs from p or as bullet points from list. For entry 23 it asks for
   * protection instead of treatment, so do not present this field under a heading that assumes
   * spraying.
   */
  suggestion: string
}

/** The crop group every seeded record belongs to; the app asks for it on both tabs. */
export const FIELD_CROPS_CATEGORY = 3

/**
 * Same behaviour as the function of this name in diseases.ts, but a separate copy, so a change to
 * the paragraph markup has to be made in both modules. The text goes in unescaped, which lets
 * strong tags through. For a section without content use '' and not p(''), which would give
 * <p></p> and no longer count as empty.
 */
const p = (...paragraphs: string[]): string => paragraphs.map((text) => `<p>${text}</p>`).join('')
/**
 * Returns one ul for the whole call, with one li per argument. It has a twin in diseases.ts as
 * well. Only suggestion uses it here; the other fields are built from paragraphs.
 */
const list = (...items: string[]): string => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`

/**
 * The record whose morphology carries markup that must never run: a script element and an image with an
 * `onerror` handler. Both would set `window.__tilloranInjected`, which the app's tests look for.
 */
export const UNSAFE_MARKUP_INSECT_ID = 3
/**
 * Property name on window, inserted into both pieces of active markup of entry 3. It is written
 * straight after "window.", so it must remain a valid identifier. It must also be defined before
 * INSECTS, whose template strings read it while the module loads. The server test spells the same
 * name out in one of its patterns, so a rename has to be made there too.
 */
export const INJECTION_FLAG = '__tilloranInjected'

/**
 * Evaluated once at load, in id order, and shared by all importers; the readonly type protects the
 * array at compile time only. Entry 3 takes its id from UNSAFE_MARKUP_INSECT_ID, so the constant
 * and the record cannot drift apart. Its characteristic is joined by hand from a p call, a script
 * element and a raw paragraph holding the image. The script element thus stands between two
 * paragraphs, and the value still starts with a p element. Tidying that text into plain p calls
 * would remove the sample that the tests depend on.
 */
export const INSECTS: readonly InsectEntry[] = [
  {
    id: 1,
    name: '草地贪夜蛾',
    pestClass: 0,
    shape: 'moth',
    colours: ['#8a6a4a', '#a0825c', '#e8e0c8'],
    pictures: 2,
    characteristic: p(
      '成虫翅展32～40毫米，前翅灰褐色，雄蛾前翅顶角有一白色斑，环形纹后侧有浅色斜纹；后翅白色，边缘有灰褐色窄带。',
      '老熟幼虫体长35～40毫米，头部有明显的白色或浅黄色<strong>倒“Y”形纹</strong>，腹部末节背面有4个呈正方形排列的黑色毛瘤。',
    ),
    rule: p(
      '无滞育现象，在华南、西南周年繁殖，春季随西南气流逐代北迁，6月前后迁入黄淮海玉米区，适宜温度下约30天完成一代。',
      '成虫迁飞能力强，一夜可随气流飞行数百千米，夏玉米苗期至大喇叭口期受害最重。',
    ),
    habit: p('成虫昼伏夜出，有趋光性；卵块多产于叶片正面，上覆鳞毛。低龄幼虫聚集取食，3龄后分散并钻蛀心叶，有自相残杀习性。'),
    hazard: p('低龄幼虫啃食叶肉留下表皮形成“窗孔”，高龄幼虫将心叶吃成破烂状并排出大量锯末状虫粪，严重时咬断生长点，也可钻蛀雌穗。'),
    suggestion: list(
      '监测：设置虫情测报灯和性诱捕器，掌握成虫迁入高峰期。',
      '防治指标：玉米苗期被害株率达5%、大喇叭口期达10%时开展防治。',
      '药剂：选用氯虫苯甲酰胺、甲氨基阿维菌素苯甲酸盐、乙基多杀菌素等，于清晨或傍晚喷洒心叶，注意轮换用药。',
      '生物防治：释放夜蛾黑卵蜂、蠋蝽等天敌，喷施苏云金杆菌或球孢白僵菌制剂。',
    ),
  },
  {
    id: 2,
    name: '黏虫',
    pestClass: 0,
    shape: 'moth',
    colours: ['#b49a6a', '#c8ad7c', '#ffffff'],
    pictures: 1,
    characteristic: p(
      '成虫体长17～20毫米，淡黄褐至灰褐色，前翅中央近前缘有2个淡黄色圆斑，外侧圆斑下方有一小白点，两侧各有一小黑点。',
      '幼虫头部有“八”字形黑褐色纹，体背有5条纵线，老熟幼虫体长约38毫米。',
    ),
    rule: p('典型的迁飞性害虫，在我国东部由南向北逐代迁飞，黄淮地区一年发生4～5代，以二、三代危害小麦、玉米为主。'),
    habit: p('成虫对糖醋液和黑光灯趋性强，喜在枯黄叶尖产卵；幼虫畏光，白天潜伏于心叶或土缝中，夜间取食，有假死性和群集迁移习性。'),
    hazard: p('幼虫咬食叶片，大发生时可将叶片吃光，仅留叶脉，并咬断穗颈，造成严重减产。'),
    suggestion: p(
      '用糖醋液、杨树枝把或性诱剂诱杀成虫；幼虫3龄前每平方米达30头（小麦）时及时用药。',
      '可选用灭幼脲、虱螨脲或高效氯氰菊酯等喷雾，傍晚施药效果更好。',
    ),
  },
  {
    id: UNSAFE_MARKUP_INSECT_ID,
    name: '棉铃虫',
    pestClass: 1,
    shape: 'moth',
    colours: ['#9c8456', '#b89f6a', '#5f4a2e'],
    pictures: 2,
    characteristic:
      p('成虫体长15～20毫米，前翅青灰色或红褐色，环形纹和肾形纹明显；后翅灰白色，外缘有一条宽黑褐色带，带内有两个相连的白斑。') +
      `<script>window.${INJECTION_FLAG} = true</script>` +
      `<p>幼虫体色变化大，有绿、黄、淡红等色，体表布满褐色小刺。<img src="x" alt="" onerror="window.${INJECTION_FLAG} = true"></p>`,
    rule: p('黄淮地区一年发生4代，以蛹在土中越冬。第二代主要危害棉花和春玉米，第三、四代危害夏玉米、大豆和花生。'),
    habit: p('成虫对杨树枝把和黑光灯有较强趋性，卵散产于嫩叶、嫩尖和花蕾上。初孵幼虫先食卵壳，后蛀食蕾铃或取食雌穗花丝。'),
    hazard: p('幼虫蛀食棉花蕾、花、铃，造成脱落和烂铃；在玉米上取食花丝和籽粒，伤口易诱发穗腐病。'),
    suggestion: list(
      '秋耕冬灌，压低越冬蛹基数；种植诱集带集中诱杀。',
      '安装杀虫灯、性诱捕器诱杀成虫。',
      '卵孵化盛期喷施棉铃虫核型多角体病毒、苏云金杆菌或氯虫苯甲酰胺。',
    ),
  },
  {
    id: 4,
    name: '二化螟',
    pestClass: 0,
    shape: 'moth',
    colours: ['#b8a070', '#cdb88a', '#7a6040'],
    pictures: 1,
    characteristic: p('成虫前翅近长方形，灰黄褐色，外缘有7个小黑点；幼虫淡褐色，背面有5条紫褐色纵线。'),
    rule: p('长江中下游稻区一年发生2～3代，以老熟幼虫在稻桩、稻草中越冬。越冬代成虫羽化期长，造成田间世代重叠。'),
    habit: p('成虫有趋光性，喜在叶色浓绿、生长茂密的稻田产卵；初孵幼虫群集叶鞘内取食，2龄后蛀入茎秆。'),
    hazard: p('分蘖期造成枯鞘和枯心，孕穗期至抽穗期造成枯孕穗和白穗，灌浆期造成虫伤株。'),
    suggestion: p('冬春季灌水灭蛹，降低越冬虫源；推广性诱剂群集诱杀和稻鸭共育。', '卵孵高峰期每亩枯鞘丛率达8%时，选用氯虫苯甲酰胺或四氯虫酰胺喷雾。'),
  },
  {
    id: 5,
    name: '稻纵卷叶螟',
    pestClass: 0,
    shape: 'moth',
    colours: ['#c8a850', '#dcc070', '#6a5020'],
    pictures: 1,
    characteristic: p('成虫体长7～9毫米，黄褐色，前翅有3条黑褐色横线，中横线短，外缘有暗褐色宽带。幼虫绿色，老熟时橘红色。'),
    rule: p('迁飞性害虫，每年春季由南向北迁入，长江流域一年发生4～6代，主害代多在7～8月。'),
    habit: p('成虫白天栖息于荫蔽处，夜间活动，趋嫩绿；幼虫吐丝将叶片纵卷成筒状，藏身其中取食。'),
    hazard: p('幼虫在卷叶内啃食叶肉，残留白色表皮，形成白色条斑，严重时全田一片枯白，影响灌浆结实。'),
    suggestion: p('合理施肥，避免偏施氮肥；二龄幼虫高峰期每百丛有幼虫60头以上时用药，可选用氯虫苯甲酰胺、茚虫威或短稳杆菌。'),
  },
  {
    id: 6,
    name: '褐飞虱',
    pestClass: 0,
    shape: 'planthopper',
    colours: ['#7a4a28', '#c8b090', '#3a2210'],
    pictures: 2,
    characteristic: p('成虫有长翅型和短翅型，体褐色至黑褐色，有油状光泽，前胸背板有3条明显的纵隆线；若虫5龄，初孵时淡黄白色。'),
    rule: p('远距离迁飞性害虫，不能在长江以北越冬，每年随气流北迁；高温高湿、氮肥过多、田间郁闭时易暴发。'),
    habit: p('成虫、若虫群集于稻丛基部刺吸汁液，短翅型成虫的出现预示种群将快速增长。'),
    hazard: p('刺吸稻株汁液，造成稻株基部变黑、腐烂，严重时出现“冒穿”“虱烧”，成片倒伏枯死；还可传播草状矮化病。'),
    suggestion: list(
      '选用抗虫品种，科学管水，适时烤田。',
      '百丛虫量达1500头时防治，药剂可选吡蚜酮、呋虫胺、烯啶虫胺，兑足水量喷施稻丛基部。',
    ),
  },
  {
    id: 7,
    name: '白背飞虱',
    pestClass: 0,
    shape: 'planthopper',
    colours: ['#d8d0b8', '#e8e2d0', '#4a3a20'],
    pictures: 1,
    characteristic: p('成虫体长约4毫米，灰黄色，雄虫体黑褐色，前胸背板和小盾片中央有一黄白色纵纹，故称白背飞虱。'),
    rule: p('初次虫源由境外迁入，在分蘖至孕穗期繁殖最快，前期发生量大，主要危害早稻和中稻前期。'),
    habit: p('成虫趋光性强，喜栖息于稻株中上部，对高温的适应性强于褐飞虱。'),
    hazard: p('成虫和若虫刺吸稻株汁液，使叶片变黄、植株矮缩；是南方水稻黑条矮缩病的传毒介体。'),
    suggestion: p('秧田期和移栽初期做好防虫，控制带毒虫源；大田可选用吡蚜酮、烯啶虫胺、三氟苯嘧啶等防治。'),
  },
  {
    id: 8,
    name: '亚洲玉米螟',
    pestClass: 1,
    shape: 'moth',
    colours: ['#c89858', '#d8b070', '#8a5a28'],
    pictures: 2,
    characteristic: p('成虫黄褐色，雄蛾前翅有两条波状横纹，雌蛾体色较浅；幼虫淡褐色，背线明显，各节有4个毛片。'),
    rule: p('黄淮海夏玉米区一年发生3～4代，以老熟幼虫在玉米秸秆和穗轴中越冬，春季化蛹羽化。'),
    habit: p('成虫昼伏夜出，趋光性强，卵块呈鱼鳞状产于叶背；幼虫有趋糖、趋湿和背光习性，喜钻入心叶和雌穗。'),
    hazard: p('心叶期取食形成“花叶”和排孔，抽雄后蛀茎造成折秆，取食雌穗导致籽粒霉烂，减产可达10%～30%。'),
    suggestion: list(
      '处理越冬秸秆，压低越冬基数。',
      '成虫期用杀虫灯、性诱剂诱杀，产卵初期释放赤眼蜂。',
      '大喇叭口期用苏云金杆菌颗粒剂或氯虫苯甲酰胺灌心。',
    ),
  },
  {
    id: 9,
    name: '小地老虎',
    pestClass: 1,
    shape: 'moth',
    colours: ['#5a4a3a', '#6e5c48', '#1e1810'],
    pictures: 2,
    characteristic: p('成虫前翅暗褐色，肾形纹外侧有一尖端向外的黑色楔形纹，与亚外缘线上两个尖端向内的楔形纹相对。幼虫灰褐色，体表粗糙，布满大小不等的颗粒。'),
    rule: p('迁飞性害虫，黄淮地区一年发生4代，以第一代幼虫在4～5月危害春播作物幼苗最重。'),
    habit: p('成虫对糖醋液和黑光灯趋性强；3龄前幼虫在地面或幼苗上取食，3龄后白天潜伏土中，夜间出土咬断幼苗。'),
    hazard: p('幼虫咬断玉米、棉花、蔬菜等幼苗茎基部，造成缺苗断垄，严重时需毁种重播。'),
    suggestion: p('清除田间杂草，减少产卵场所；用糖醋液诱杀成虫。', '幼苗期每平方米有虫0.5头以上时，用毒饵或辛硫磷灌根，傍晚撒施。'),
  },
  {
    id: 10,
    name: '麦长管蚜',
    pestClass: 0,
    shape: 'aphid',
    colours: ['#6aa040', '#88bc58', '#2a3a18'],
    pictures: 1,
    characteristic: p('无翅孤雌蚜体长约3毫米，草绿色至橙红色，腹管长圆筒形，黑色，长度超过体长的四分之一；有翅蚜前翅中脉三分叉。'),
    rule: p('在黄淮麦区以成蚜、若蚜在麦株基部越冬，早春返青后繁殖，4月下旬至5月中旬灌浆期达到高峰，干旱少雨年份发生重。'),
    habit: p('喜光耐湿，多在叶片正面和穗部取食，受惊动时易坠落；种群密度大或植株老化时产生有翅蚜迁移扩散。'),
    hazard: p('成蚜、若蚜刺吸叶片和麦穗汁液，造成籽粒干瘪、千粒重下降，分泌的蜜露诱发煤污病，并传播黄矮病毒。'),
    suggestion: list(
      '保护利用瓢虫、食蚜蝇、蚜茧蜂等天敌，益害比1∶150以上时可不用药。',
      '穗期百穗蚜量达800头时防治，可选吡虫啉、啶虫脒、吡蚜酮或抗蚜威。',
      '结合“一喷三防”与杀菌剂、叶面肥混合喷施。',
    ),
  },
  {
    id: 11,
    name: '麦圆蜘蛛',
    pestClass: 1,
    shape: 'mite',
    colours: ['#3a3438', '#5a5058', '#c84a3a'],
    pictures: 1,
    characteristic: p('成螨体长0.6～0.98毫米，卵圆形，黑褐色，背部有一红斑，足4对，第一对足最长，肛门位于背面。'),
    rule: p('一年发生2～3代，以成螨和卵在麦株及杂草根际越冬，春季2～4月为危害盛期，喜阴湿，水浇地、低洼地发生重。'),
    habit: '',
    hazard: '',
    suggestion: p('加强田间管理，清除杂草；春季每33厘米单行有螨200头以上时，选用阿维菌素、哒螨灵或联苯肼酯喷雾，于上午10时前或下午4时后施药。'),
  },
  {
    id: 12,
    name: '斜纹夜蛾',
    pestClass: 1,
    shape: 'moth',
    colours: ['#7c6448', '#94785a', '#e8dcc0'],
    pictures: 1,
    characteristic: p('成虫前翅灰褐色，内横线和外横线之间有一条灰白色宽斜纹带，雄蛾尤为明显；幼虫体色多变，中胸至第九腹节背面各有一对半月形或三角形黑斑。'),
    rule: p('喜温性害虫，华北地区一年发生4～5代，7～10月为盛发期，夏秋高温干旱年份发生重。'),
    habit: p('成虫对黑光灯、糖醋液有趋性，卵块多产于叶背并覆黄褐色绒毛；幼虫4龄后进入暴食期，白天潜伏，傍晚出来取食。'),
    hazard: p('幼虫食性杂，取食大豆、花生、甘薯、蔬菜等叶片，大发生时可将叶片吃光，并蛀食花蕾和果实。'),
    suggestion: p('摘除卵块和初孵幼虫群集叶片；利用性诱剂、杀虫灯诱杀成虫；低龄幼虫期选用甲氨基阿维菌素苯甲酸盐、虫螨腈或斜纹夜蛾核型多角体病毒。'),
  },
  {
    id: 13,
    name: '甜菜夜蛾',
    pestClass: 1,
    shape: 'moth',
    colours: ['#9a8a6a', '#b0a080', '#f0e6c8'],
    pictures: 1,
    characteristic: p('成虫体长8～10毫米，灰褐色，前翅中央近前缘外方有肾形斑1个，内方有圆形斑1个；幼虫体色变化大，腹部气门下线为明显的黄白色纵带。'),
    rule: p('黄淮地区一年发生4～5代，7～9月危害最重，高温干旱有利于其发生。'),
    habit: p('成虫昼伏夜出，有强趋光性；初孵幼虫群集叶背吐丝结网，在网内取食叶肉，3龄后分散危害，有假死性。'),
    hazard: p('低龄幼虫取食叶肉留下表皮成透明小孔，高龄幼虫将叶片吃成缺刻，严重时仅留叶脉和叶柄。'),
    suggestion: p('晚秋或初冬翻耕土壤消灭越冬蛹；成虫期用性诱剂诱杀；低龄幼虫期选用虱螨脲、茚虫威或甜菜夜蛾核型多角体病毒喷雾。'),
  },
  {
    id: 14,
    name: '东亚飞蝗',
    pestClass: 0,
    shape: 'locust',
    colours: ['#6a8a40', '#a09060', '#3a4a20'],
    pictures: 2,
    characteristic: p('成虫体长35～53毫米，有群居型和散居型之分：群居型体色黑褐，散居型绿色或黄褐色。前翅淡褐色，有暗色斑点；后足腿节粗壮，善跳跃。'),
    rule: p('黄河滩区、沿海和湖库滩涂是主要发生地，一年发生夏蝗和秋蝗两代，先涝后旱、水位消落的年份易大发生。'),
    habit: p('喜在植被覆盖度低、土壤湿度适中的向阳坡地产卵；高密度时形成群居型，可集群迁飞。'),
    hazard: p('取食小麦、玉米、高粱、芦苇等禾本科植物叶片和嫩茎，大发生时可将作物吃成光秆。'),
    suggestion: list(
      '兴修水利、垦荒种植，改造蝗虫孳生地。',
      '低密度区用蝗虫微孢子虫、绿僵菌等生物制剂防治。',
      '高密度区于3龄前集中用药，可选高效氯氰菊酯或阿维菌素，实施飞机或大型植保机械统防统治。',
    ),
  },
  {
    id: 15,
    name: '草地螟',
    pestClass: 0,
    shape: 'moth',
    colours: ['#8a7a5a', '#a89670', '#f4ecd4'],
    pictures: 1,
    characteristic: p('成虫体长8～12毫米，暗褐色，前翅中室内有一较大的长方形黄白色斑，外缘有淡黄色条纹；幼虫头部黑色有白斑，体背有暗色纵带。'),
    rule: p('主要分布于华北、东北和西北，一年发生2～4代，以老熟幼虫在土中结茧越冬，具周期性大发生特点。'),
    habit: p('成虫白天潜藏于草丛中，受惊扰时短距离飞行，夜间趋光；幼虫有吐丝结网习性，受惊后迅速后退或吐丝下垂。'),
    hazard: p('幼虫取食甜菜、大豆、向日葵、马铃薯等作物叶片，大发生时可将叶片吃光并成群迁移危害。'),
    suggestion: p('秋翻冬灌消灭越冬虫源；在幼虫孵化盛期至3龄前，田间虫口达到防治指标时选用高效氯氟氰菊酯或苏云金杆菌喷雾。'),
  },
  {
    id: 16,
    name: '大螟',
    pestClass: 1,
    shape: 'moth',
    colours: ['#b89a70', '#ccb088', '#6a4a28'],
    pictures: 1,
    characteristic: p('成虫体长12～15毫米，前翅近长方形，淡灰褐色，中央有一条明显的暗褐色纵线；幼虫体粗壮，头部红褐色，体背淡紫红色。'),
    rule: p('一年发生3～4代，以老熟幼虫在稻桩、茭白或玉米秸秆内越冬，田边受害重于田中。'),
    habit: p('成虫趋光性较弱，卵多产于叶鞘内侧；幼虫有转株危害习性，一头幼虫可危害多株。'),
    hazard: p('蛀食水稻、玉米、甘蔗等茎秆，造成枯心、白穗和虫伤株，虫孔大、虫粪多。'),
    suggestion: p('清除田边杂草和越冬寄主；在卵孵化高峰期用氯虫苯甲酰胺或甲氨基阿维菌素苯甲酸盐喷雾，重点喷施田边5米范围。'),
  },
  {
    id: 17,
    name: '三化螟',
    pestClass: 1,
    shape: 'moth',
    colours: ['#d8c890', '#e8dca8', '#3a2a10'],
    pictures: 1,
    characteristic: p('雌蛾前翅黄白色，中央有一个明显的小黑点，腹末有棕黄色绒毛；雄蛾前翅灰褐色，从翅顶角到后缘有一条暗褐色斜纹。'),
    rule: p('单食性害虫，只危害水稻，长江以南一年发生3～5代，以老熟幼虫在稻桩内越冬。'),
    habit: p('成虫趋光性强，喜在生长茂盛的稻株叶片上产卵；幼虫孵化后分散蛀入稻株，多单株危害。'),
    hazard: p('分蘖期蛀食造成枯心苗，孕穗至抽穗期蛀食造成白穗，严重时白穗成片。'),
    suggestion: p('适当调整播期，避开螟虫卵孵盛期与水稻破口期相遇；在破口期用药，选用氯虫苯甲酰胺、阿维菌素等。'),
  },
  {
    id: 18,
    name: '暗黑鳃金龟',
    pestClass: 1,
    shape: 'beetle',
    colours: ['#2a2420', '#3a302a', '#6a5a4a'],
    pictures: 2,
    characteristic: p('成虫体长17～22毫米，长椭圆形，黑色或黑褐色，无光泽，鞘翅上有4条不明显的纵肋；幼虫（蛴螬）乳白色，体呈“C”形弯曲。'),
    rule: p('黄淮地区一年发生1代，多以3龄幼虫在土中越冬，成虫6月下旬至8月上旬为盛发期，夏季雨后出土数量多。'),
    habit: p('成虫昼伏夜出，有隔日出土和趋光习性，喜食榆、杨等树叶；幼虫在土中活动，随土温变化上下迁移。'),
    hazard: p('幼虫咬食花生荚果、大豆和玉米等作物地下部分，造成死苗、空壳和伤口；成虫取食树叶。'),
    suggestion: list(
      '成虫盛发期用杀虫灯诱杀，或在田边树上喷药杀灭成虫。',
      '播种时用噻虫嗪、吡虫啉等种子处理剂包衣或拌种。',
      '幼虫危害期用辛硫磷颗粒剂或白僵菌、绿僵菌制剂处理土壤。',
    ),
  },
  {
    id: 19,
    name: '铜绿丽金龟',
    pestClass: 1,
    shape: 'beetle',
    colours: ['#2e6a3a', '#3e8a4a', '#c8a040'],
    pictures: 1,
    characteristic: p('成虫体长19～21毫米，背面铜绿色，有金属光泽，前胸背板两侧和鞘翅边缘黄褐色；幼虫头部黄褐色，肛腹片上有两列刺毛。'),
    rule: p('一年发生1代，以3龄幼虫越冬，5月下旬至6月上旬化蛹，成虫6～7月盛发。'),
    habit: p('成虫夜间活动，趋光性强，有假死性，闷热无风的夜晚出土活动最盛。'),
    hazard: p('幼虫取食作物根系和地下茎，造成幼苗枯死；成虫取食果树和林木叶片，严重时叶片被吃光。'),
    suggestion: p('利用成虫趋光性设置杀虫灯诱杀；结合耕翻拾除幼虫；必要时用辛硫磷或毒死蜱替代品种进行土壤处理。'),
  },
  {
    id: 20,
    name: '东方蝼蛄',
    pestClass: 2,
    shape: 'cricket',
    colours: ['#7a5a3a', '#8e6e4a', '#3a2818'],
    pictures: 1,
    characteristic: p('成虫体长30～35毫米，灰褐色，全身密被细毛；前足特化为开掘足，腿节内侧外缘较直，后足胫节背面内侧有3～4个棘。'),
    rule: p('黄淮地区约一年发生1代，以成虫和若虫在冻土层以下越冬，春秋两季是危害盛期。'),
    habit: p('昼伏夜出，有趋光性和趋湿性，对香甜物质及未腐熟的厩肥有强烈趋性，喜在潮湿、疏松的壤土中活动。'),
    hazard: p('咬食种子和幼苗根茎，使幼苗枯死；在表土层活动形成隧道，使幼苗根系与土壤分离而失水干枯。'),
    suggestion: p('施用充分腐熟的有机肥；利用黑光灯或马粪堆诱杀；用麦麸、豆饼炒香后拌药制成毒饵，傍晚撒于田间。'),
  },
  {
    id: 21,
    name: '沟金针虫',
    pestClass: 1,
    shape: 'beetle',
    colours: ['#6a4028', '#7e5034', '#c89a60'],
    pictures: 1,
    characteristic: p('成虫（沟叩头甲）体长14～18毫米，深栗褐色，密被金黄色细毛；幼虫体长20～30毫米，金黄色，体扁平，背面中央有一条细纵沟。'),
    rule: p('约3年完成一代，以幼虫和成虫在土中越冬，春季10厘米土温达6℃时开始上移危害，春播期和秋播期危害最重。'),
    habit: p('成虫昼伏夜出，雄虫善飞，有趋光性；幼虫喜在有机质缺乏、土质疏松的粉砂壤土中生活。'),
    hazard: p('幼虫钻蛀小麦、玉米等作物的种子、根和茎基部，使幼苗枯萎死亡，造成缺苗断垄。'),
    suggestion: p('精耕细作，合理轮作；播种前用噻虫嗪或吡虫啉拌种；严重地块用辛硫磷颗粒剂进行土壤处理。'),
  },
  {
    id: 22,
    name: '红缘灯蛾',
    pestClass: 2,
    shape: 'moth',
    colours: ['#f0ece0', '#f8f4ea', '#d23a2a'],
    pictures: 1,
    characteristic: p('成虫体长约20毫米，翅展46～64毫米，体、翅白色，前翅前缘和颈板端部为<strong>鲜红色</strong>，腹部背面橙黄色并有黑色横带；幼虫红褐色至黑色，密生棕黄色长毛。'),
    rule: p('华北地区一年发生1代，以蛹在土中越冬，成虫6～8月出现，幼虫危害盛期在7～9月。'),
    habit: p('成虫夜间活动，趋光性强，是测报灯下的常见种类；初孵幼虫群集取食，3龄后分散。'),
    hazard: p('幼虫取食玉米、大豆、棉花、谷子及多种蔬菜叶片，造成缺刻或孔洞，一般零星发生。'),
    suggestion: p('利用杀虫灯诱杀成虫；幼虫群集期人工摘除有虫叶片；发生量大时结合防治其他鳞翅目害虫兼治。'),
  },
  {
    id: 23,
    name: '步甲',
    pestClass: 2,
    shape: 'beetle',
    colours: ['#1e2430', '#2a3448', '#4a6a8a'],
    pictures: 1,
    characteristic: p('步甲科昆虫的统称，多数体长10～30毫米，体黑色或带金属光泽，鞘翅有纵沟或刻点行，足细长，善于疾走。'),
    rule: p('多数一年发生1代，以成虫在土壤、石块或枯枝落叶下越冬，田间全年可见，夏季数量最多。'),
    habit: p('多在夜间活动，部分种类有趋光性，是测报灯下常见的<strong>天敌昆虫</strong>，捕食鳞翅目幼虫、蚜虫、蛞蝓等。'),
    hazard: p('绝大多数种类为捕食性益虫，不危害作物；少数植食性种类可取食种子。'),
    suggestion: p('属于农田重要天敌，应注意保护利用：减少广谱性杀虫剂的使用，保留田埂杂草带为其提供栖息场所。'),
  },
  {
    id: 24,
    name: '二点委夜蛾',
    pestClass: 1,
    shape: 'moth',
    colours: ['#8a7a68', '#9e8e7a', '#f0e8d8'],
    pictures: 1,
    characteristic: p('成虫体长10～12毫米，灰褐色，前翅黑灰色，有一黑点和一白点，白点外侧有一小白点，故名“二点”；幼虫体色灰黄至黑褐，背面有倒“V”形斑纹。'),
    rule: p('黄淮海夏玉米区麦套或麦后直播玉米田发生较重，二代幼虫6月下旬至7月上旬危害玉米幼苗。'),
    habit: p('幼虫喜潜藏在麦秸、麦糠覆盖物下，有假死性，受惊后蜷缩成“C”形。'),
    hazard: p('幼虫咬食玉米幼苗茎基部，形成圆形或椭圆形孔洞，造成植株倒伏、枯心或死苗。'),
    suggestion: p('播种前清除播种行上的麦秸麦糠；出苗后及时用甲氨基阿维菌素苯甲酸盐或氯虫苯甲酰胺顺垄喷施茎基部，或撒施毒饵。'),
  },
  {
    id: 25,
    name: '灰飞虱',
    pestClass: 1,
    shape: 'planthopper',
    colours: ['#8a8478', '#b8b2a4', '#2a2620'],
    pictures: 1,
    characteristic: p('成虫体长3.5～4.2毫米，浅黄褐色至灰褐色，雄虫小盾片黑色，雌虫小盾片中央淡黄色，两侧有暗褐色斑。'),
    rule: p('可在全国各地越冬，一年发生4～8代，春季在麦田繁殖后迁入秧田和玉米田，是传播病毒的主要介体。'),
    habit: '',
    hazard: '',
    suggestion: p('麦收后及时处理麦田灰飞虱向秧田转移的虫源；秧田和玉米苗期选用吡蚜酮、呋虫胺等防治，以控制条纹叶枯病和玉米粗缩病的传播。'),
  },
  {
    id: 26,
    name: '稻水象甲',
    pestClass: 1,
    shape: 'beetle',
    colours: ['#5a5a48', '#6e6e58', '#2a2a20'],
    pictures: 1,
    characteristic: p('成虫体长2.6～3.8毫米，灰褐色，喙与前胸背板等长，鞘翅上有黑色斑块；幼虫白色，无足，腹部第2～7节背面有成对的钩状气门。'),
    rule: p('检疫性害虫，北方单季稻区一年发生1代，以成虫在稻田周边草丛和土缝中越冬，插秧后迁入稻田。'),
    habit: p('成虫有趋光性，能在水面游泳，白天潜藏于稻株基部，夜间取食；雌虫孤雌生殖。'),
    hazard: '',
    suggestion: p('严格检疫，禁止从疫区调运稻草和秧苗；越冬成虫迁入高峰期选用氯虫苯甲酰胺或醚菊酯喷雾。'),
  },
]

/**
 * Answers with the catalogue object itself, so callers must not modify what they get. For an id
 * outside the catalogue, such as 999, the result is undefined and not an error, which leaves the
 * choice of reply to the caller.
 */
export function insectById(id: number): InsectEntry | undefined {
  // Strict comparison from the start of the array. Ids are unique, so the first match is the only
  // one. A numeric string never matches, so convert a request parameter before the call.
  return INSECTS.find((entry) => entry.id === id)
}

/** The id of the pest named `name` (also the identification result "步甲科" for ground beetles). */
export function insectIdByName(name: string): number | undefined {
  // The catalogue lists ground beetles as 步甲, without the family suffix, so this one alias is
  // translated before the search: 步甲科 becomes 步甲 and resolves to id 23. Any other name is used
  // exactly as given, without trimming or other normalising. A further alias belongs here, before
  // the lookup.
  const wanted = name === '步甲科' ? '步甲' : name
  // The whole name has to match, unlike the list search, which accepts a part: 斜纹夜蛾 gives 12,
  // while 夜蛾 alone gives undefined although four entries contain it. The optional chaining passes
  // undefined on when nothing is found. Catalogue ids start at 1, so a found id is never 0.
  return INSECTS.find((entry) => entry.name === wanted)?.id
}

/** Server path of a pest's n-th picture (1-based). */
export const insectPicturePath = (id: number, n: number): string => `/profile/encyclopedia/insect/${id}-${n}.svg`
