/**
 * The crop diseases of the encyclopedia, with how their pictures are drawn and their descriptive texts as HTML
 * fragments. Ids are fixed.
 */

/** The figure drawn for a disease (see pictures.ts). */
export type DiseaseShape = 'leaf-spots' | 'leaf-stripes' | 'leaf-powder' | 'leaf-blotch' | 'ear' | 'panicle' | 'smut' | 'stem'

/**
 * One record serves two purposes. The name and the five text fields are what a reader sees, while
 * shape, colours and broadLeaf steer the drawing, and pictures tells how many numbered images
 * belong to the record. The five texts are required strings, so a section without content is
 * written as '' and the key is never left out.
 */
export interface DiseaseEntry {
  /**
   * Unique within DISEASES, running from 1 to 18 in array order. The id is part of the picture
   * path, so renumbering an entry moves its images as well. A new disease takes the next free
   * number.
   */
  id: number
  /**
   * Plain text, not HTML, unlike the five fields below. The encyclopedia test searches by a part
   * of it: "玉米" must find entries 9 to 13, in catalogue order.
   */
  name: string
  /**
   * Several diseases share one figure and differ by colours and leaf type. Entries 8, 9, 13, 15
   * and 16 are all 'leaf-blotch'; of these, 9 and 13 have the same tissue colour and differ only
   * in the lesion colour, so changing one colour can make two diseases look alike.
   */
  shape: DiseaseShape
  /** Healthy tissue and lesion colours of the drawing. */
  colours: readonly [tissue: string, lesion: string]
  /** Drawn on a broad leaf (soybean, cotton, potato, peanut) rather than a grass blade. */
  broadLeaf?: boolean
  /**
   * Gives the valid range of n in diseasePicturePath: 1 up to this number. Entries 1, 5, 9 and 16
   * have two pictures, the others one. The test needs at least one entry with two.
   */
  pictures: 1 | 2
  /**
   * The pathogen and its taxonomic group. Latin names carry their own em tags inside the string,
   * which works because p inserts text without escaping it.
   */
  etiology: string
  /**
   * How the pathogen survives between seasons, spreads and enters the plant.
   */
  infect: string
  /**
   * Weather and field conditions that favour an outbreak. It is '' for entries 12 and 18, so a
   * reader of this field must cope with an empty text; the test relies on at least one such gap
   * among the diseases.
   */
  rule: string
  /**
   * Visible symptoms. The value has to begin with a p element, since the test matches the start of
   * this field in every record, so build it with p and not with list.
   */
  characteristic: string
  /**
   * Control advice, either running paragraphs from p or bullet points from list; entries 1, 5 and
   * 16 use list. Code that shows it must accept both kinds of markup.
   */
  suggestion: string
}

/**
 * Wraps each argument in its own p element and joins them without a separator, so p('a', 'b')
 * gives <p>a</p><p>b</p>. Nothing is escaped: inline tags pass through, and a literal < or & in a
 * text must be written as an entity. An empty argument still yields <p></p>, which is not the
 * empty string, so a missing section is written as '' directly.
 */
const p = (...paragraphs: string[]): string => paragraphs.map((text) => `<p>${text}</p>`).join('')
/**
 * Puts all arguments as li items into a single ul, with the same unescaped insertion as p. Calling
 * it without arguments would still return an empty ul element.
 */
const list = (...items: string[]): string => `<ul>${items.map((item) => `<li>${item}</li>`).join('')}</ul>`

/**
 * Built once when the module loads, which is why p and list must be defined above it: they are
 * const functions and cannot be called before their definition has run. The array order counts,
 * because the test compares search results with the catalogue in this order. The readonly type
 * stops changes to the array at compile time only, and every importer shares the same entry
 * objects.
 */
export const DISEASES: readonly DiseaseEntry[] = [
  {
    id: 1,
    name: '小麦赤霉病',
    shape: 'ear',
    colours: ['#c8b060', '#e89aa0'],
    pictures: 2,
    etiology: p('病原为禾谷镰孢菌复合种（<em>Fusarium graminearum</em> species complex），有性态为玉蜀黍赤霉菌，属子囊菌门。'),
    infect: p('病菌以菌丝体和子囊壳在玉米、水稻等作物残茬上越夏越冬，翌年春季产生子囊孢子，借气流和雨水传播，从小麦花药侵入，扩展至整个小穗和穗轴。'),
    rule: p('小麦抽穗扬花期遇连续阴雨、高湿天气，田间菌源量大，易造成大流行；玉米秸秆还田地块菌源充足，发病风险高。'),
    characteristic: p(
      '主要引起穗腐。发病初期小穗颖壳上出现水渍状淡褐色病斑，后扩展至整个小穗，潮湿时病部产生<strong>粉红色霉层</strong>，后期出现黑色小颗粒（子囊壳）。',
      '病粒皱缩干瘪，含有脱氧雪腐镰刀菌烯醇（呕吐毒素）等毒素，影响食用安全。',
    ),
    suggestion: list(
      '选用抗（耐）病品种，深翻或粉碎还田玉米秸秆，减少菌源。',
      '坚持“见花打药”：小麦齐穗至扬花初期首次施药，选用氰烯菌酯、丙硫菌唑、戊唑醇等，施药后遇雨补喷。',
      '收获后及时晾晒，籽粒含水量降至13%以下再入库。',
    ),
  },
  {
    id: 2,
    name: '小麦条锈病',
    shape: 'leaf-stripes',
    colours: ['#5a9a40', '#e8a020'],
    pictures: 1,
    etiology: p('病原为条形柄锈菌小麦专化型（<em>Puccinia striiformis</em> f. sp. <em>tritici</em>），属担子菌门，是专性寄生菌。'),
    infect: p('病菌以夏孢子在西北、西南高海拔麦区越夏，秋季随气流传播到冬麦区，在秋苗上侵染越冬，春季温湿度适宜时再次侵染并向东扩展。'),
    rule: p('春季气温回升早、降雨多、露时长，且有外来菌源时发病重；种植感病品种、氮肥施用过多的田块发病早而重。'),
    characteristic: p('主要危害叶片，也可危害叶鞘和穗部。叶片上形成鲜黄色长椭圆形夏孢子堆，沿叶脉排列成<strong>虚线状条纹</strong>，表皮破裂后散出锈黄色粉末；后期形成黑色冬孢子堆。'),
    suggestion: p('种植抗病品种并合理布局；用戊唑醇、三唑酮拌种；春季坚持“带药侦察、发现一点、控制一片”，病叶率达到0.5%～1%时全面喷施三唑酮、烯唑醇或吡唑醚菌酯。'),
  },
  {
    id: 3,
    name: '小麦白粉病',
    shape: 'leaf-powder',
    colours: ['#4a8a3a', '#f4f4ee'],
    pictures: 1,
    etiology: p('病原为禾布氏白粉菌小麦专化型（<em>Blumeria graminis</em> f. sp. <em>tritici</em>），属子囊菌门。'),
    infect: p('病菌以分生孢子在夏季凉爽地区的自生麦苗上越夏，或以闭囊壳在病残体上越夏，秋季侵染秋苗，以菌丝体在叶鞘内越冬，春季产生分生孢子借气流多次再侵染。'),
    rule: p('温度15～20℃、湿度较大时有利于发病，种植密度过大、氮肥过多、通风透光差的田块发病重；干旱少雨年份发病轻。'),
    characteristic: p('叶片上初生黄色小点，后扩展为近圆形至椭圆形的<strong>白色霉斑</strong>，表面覆盖一层白粉状物，后期霉层变为灰白色至浅褐色，并散生黑色小颗粒。'),
    suggestion: p('选用抗病品种，合理密植，控制氮肥；病叶率达10%时喷施三唑酮、戊唑醇、氟环唑或吡唑醚菌酯，间隔7～10天再喷一次。'),
  },
  {
    id: 4,
    name: '小麦纹枯病',
    shape: 'stem',
    colours: ['#7ab050', '#b0865a'],
    pictures: 1,
    etiology: p('病原主要为禾谷丝核菌（<em>Rhizoctonia cerealis</em>）和立枯丝核菌，属担子菌门无性型。'),
    infect: p('病菌以菌丝和菌核在土壤和病残体上存活，播种后侵染麦苗茎基部，返青后病株上的菌丝向周围植株扩展。'),
    rule: p('冬前和早春气温偏高、雨水多时发病重；早播、密植、氮肥过多、土壤湿度大的田块发病重。'),
    characteristic: p('主要危害茎基部叶鞘和茎秆。叶鞘上出现椭圆形或不规则形、中部灰白色、边缘褐色的病斑，多个病斑连接成<strong>云纹状</strong>；严重时茎秆腐烂，形成“枯白穗”。'),
    suggestion: p('适期晚播，合理密植；用噻呋酰胺、苯醚甲环唑或戊唑醇包衣拌种；春季病株率达15%时，用井冈霉素、噻呋酰胺喷施茎基部。'),
  },
  {
    id: 5,
    name: '稻瘟病',
    shape: 'leaf-spots',
    colours: ['#5a9a48', '#8a6a48'],
    pictures: 2,
    etiology: p('病原为稻梨孢（<em>Pyricularia oryzae</em>），有性态为稻巨座壳菌，属子囊菌门。'),
    infect: p('病菌以分生孢子和菌丝体在稻草和种子上越冬，翌年产生分生孢子借风雨传播，在叶片、节和穗颈上反复侵染。'),
    rule: p('气温24～28℃、相对湿度90%以上、叶面保持水膜6～8小时即可侵染；抽穗期遇低温阴雨易发生穗颈瘟。'),
    characteristic: p(
      '叶瘟典型病斑呈<strong>梭形</strong>，中央灰白色，边缘褐色，外围有黄色晕圈，两端有坏死线；',
      '穗颈瘟使穗颈变褐坏死，造成白穗或秕谷；节瘟使稻节变黑、易折断。',
    ),
    suggestion: list(
      '选用抗病品种，种子用咪鲜胺浸种。',
      '科学管水，避免偏施氮肥。',
      '叶瘟初见病斑时施药，破口初期和齐穗期各防一次穗颈瘟，药剂可选三环唑、稻瘟灵、春雷霉素或吡唑醚菌酯。',
    ),
  },
  {
    id: 6,
    name: '水稻纹枯病',
    shape: 'stem',
    colours: ['#6aa848', '#c8a070'],
    pictures: 1,
    etiology: p('病原为立枯丝核菌（<em>Rhizoctonia solani</em>），属担子菌门无性型。'),
    infect: p('病菌以菌核在土壤中越冬，灌水耙田后浮于水面，插秧后附着于稻株基部叶鞘上萌发侵入，分蘖末期后向上扩展。'),
    rule: p('高温高湿的分蘖末期至抽穗期为发病高峰；长期深灌、偏施氮肥、密度过大的稻田发病重。'),
    characteristic: p('叶鞘上初生暗绿色水渍状小斑，后扩大为椭圆形或云纹状病斑，边缘褐色，中部灰绿色或淡褐色；潮湿时病部产生白色菌丝，后形成褐色萝卜籽状菌核。'),
    suggestion: p('打捞菌核，减少菌源；前期浅水勤灌，适时晒田；分蘖末期丛发病率达20%时，用井冈霉素、噻呋酰胺或己唑醇喷施稻株中下部。'),
  },
  {
    id: 7,
    name: '稻曲病',
    shape: 'panicle',
    colours: ['#d8c060', '#4a6a30'],
    pictures: 1,
    etiology: p('病原为稻绿核菌（<em>Ustilaginoidea virens</em>），属子囊菌门。'),
    infect: p('病菌以菌核在土壤中、以厚垣孢子在稻粒上越冬，水稻孕穗期产生子囊孢子和分生孢子，借气流传播侵染花器和幼颖。'),
    rule: p('孕穗至抽穗期遇多雨、高湿、低温天气发病重；施氮过多过迟、生长嫩绿的田块发病重。'),
    characteristic: p('只危害穗部，病粒内形成菌丝块，逐渐膨大使颖壳合缝处裂开，露出淡黄色块状物，后变为墨绿色，表面龟裂，散出墨绿色粉末，俗称“丰收果”。'),
    suggestion: p('选用抗病品种，合理施肥；在水稻破口前7～10天（叶枕平时）施药预防，选用井冈霉素、戊唑醇或肟菌·戊唑醇。'),
  },
  {
    id: 8,
    name: '水稻白叶枯病',
    shape: 'leaf-blotch',
    colours: ['#5a9a48', '#e8e0b0'],
    pictures: 1,
    etiology: p('病原为稻黄单胞菌水稻致病变种（<em>Xanthomonas oryzae</em> pv. <em>oryzae</em>），属细菌。'),
    infect: p('病菌在稻种、稻草和稻桩上越冬，通过灌溉水、风雨传播，从水孔和伤口侵入，在维管束中繁殖扩展。'),
    rule: p('台风暴雨、洪涝后易流行；串灌、漫灌，偏施氮肥以及感病品种种植面积大时发病重。'),
    characteristic: p('病斑从叶尖或叶缘开始，沿叶缘向下扩展成黄绿色至灰白色长条斑，病健交界处呈波纹状；清晨有露水时病部可见蜜黄色菌脓。'),
    suggestion: p('选用抗病品种，种子消毒；培育无病壮秧，严禁串灌漫灌；发病初期用噻唑锌、噻菌铜或叶枯唑喷雾，风雨后及时补喷。'),
  },
  {
    id: 9,
    name: '玉米大斑病',
    shape: 'leaf-blotch',
    colours: ['#4a8a3a', '#b8a888'],
    pictures: 2,
    etiology: p('病原为大斑凸脐蠕孢（<em>Exserohilum turcicum</em>），属子囊菌门无性型。'),
    infect: p('病菌以菌丝体和分生孢子在病残体上越冬，翌年产生分生孢子，借气流传播，多从叶片表皮直接侵入。'),
    rule: p('气温18～25℃、多雨高湿的年份发病重；玉米抽雄后抗性下降，下部叶片先发病，逐渐向上扩展。'),
    characteristic: p('主要危害叶片。病斑大，呈<strong>长梭形</strong>，长5～10厘米，灰褐色或黄褐色，严重时多个病斑连片，叶片枯死；潮湿时病斑上产生灰黑色霉层。'),
    suggestion: p('选用抗病品种，清除病残体，合理轮作；大喇叭口期至抽雄期病叶率达到10%时，喷施吡唑醚菌酯、苯醚甲环唑或丙环·嘧菌酯。'),
  },
  {
    id: 10,
    name: '玉米小斑病',
    shape: 'leaf-spots',
    colours: ['#4a8a3a', '#a07848'],
    pictures: 1,
    etiology: p('病原为玉蜀黍平脐蠕孢（<em>Bipolaris maydis</em>），属子囊菌门无性型。'),
    infect: p('病菌以菌丝体和分生孢子在病残体上越冬，分生孢子借风雨传播，在田间可多次再侵染。'),
    rule: p('高温高湿有利发病，黄淮海夏玉米区7～8月多雨时易流行。'),
    characteristic: p('病斑小，椭圆形或长方形，长5～16毫米，黄褐色，边缘深褐色，受叶脉限制；病斑密集时连片，叶片枯黄。'),
    suggestion: p('种植抗病杂交种，增施磷钾肥；发病初期用代森锰锌、苯醚甲环唑或吡唑醚菌酯喷雾，间隔7～10天再喷一次。'),
  },
  {
    id: 11,
    name: '玉米南方锈病',
    shape: 'leaf-stripes',
    colours: ['#4a8a3a', '#d87820'],
    pictures: 1,
    etiology: p('病原为多堆柄锈菌（<em>Puccinia polysora</em>），属担子菌门，是专性寄生菌。'),
    infect: p('病菌在我国北方不能越冬，夏孢子由南方随气流远距离传播而来，落到叶片上后遇水萌发侵入。'),
    rule: p('7～9月台风和降雨多、气温偏高的年份发病早而重，晚播玉米和感病品种受害重。'),
    characteristic: p('主要危害叶片。叶片正面散生或密集分布圆形至卵圆形、<strong>橘黄色</strong>的小疱斑（夏孢子堆），表皮破裂后散出橘黄色粉末，严重时叶片早枯。'),
    suggestion: p('选用抗病品种，适期早播；发病初期及时喷施吡唑醚菌酯、戊唑醇或丙环唑，重病田间隔7天再喷一次。'),
  },
  {
    id: 12,
    name: '玉米丝黑穗病',
    shape: 'smut',
    colours: ['#c8b070', '#2a2420'],
    pictures: 1,
    etiology: p('病原为丝孢堆黑粉菌（<em>Sporisorium reilianum</em>），属担子菌门。'),
    infect: p('病菌以冬孢子散落在土壤中、混入粪肥或黏附在种子上越冬，玉米播种后从幼芽侵入，随生长点系统扩展至穗部。一年只侵染一次。'),
    rule: '',
    characteristic: p('一般到抽穗后才表现典型症状：雌穗短粗，不吐花丝，苞叶内充满<strong>黑粉</strong>和散乱的丝状维管束残余；雄穗部分或全部变为黑粉。'),
    suggestion: p('选用抗病品种，轮作倒茬；用戊唑醇、苯醚甲环唑等种衣剂包衣；拔除病株并带出田外深埋。'),
  },
  {
    id: 13,
    name: '玉米灰斑病',
    shape: 'leaf-blotch',
    colours: ['#4a8a3a', '#9a9a90'],
    pictures: 1,
    etiology: p('病原为玉蜀黍尾孢（<em>Cercospora zeae-maydis</em>），属子囊菌门无性型。'),
    infect: p('病菌以菌丝体和子座在病残体上越冬，翌年产生分生孢子借风雨传播，从气孔侵入。'),
    rule: p('雨季长、湿度大、温度偏低的山区和丘陵地区发病重，免耕和秸秆覆盖田块菌源多。'),
    characteristic: p('病斑初为水渍状淡褐色斑点，后扩展为灰色至灰褐色的长方形条斑，与叶脉平行，边缘较直；潮湿时病斑两面产生灰色霉层。'),
    suggestion: p('选用抗病品种，深翻清除病残体；发病初期喷施吡唑醚菌酯、嘧菌酯或苯醚甲环唑。'),
  },
  {
    id: 14,
    name: '大豆灰斑病',
    shape: 'leaf-spots',
    colours: ['#5aa040', '#8a8478'],
    broadLeaf: true,
    pictures: 1,
    etiology: p('病原为大豆尾孢（<em>Cercospora sojina</em>），属子囊菌门无性型。'),
    infect: p('病菌以菌丝体在种子和病残体上越冬，翌年产生分生孢子引起初侵染，病斑上产生的分生孢子借风雨进行再侵染。'),
    rule: p('结荚期多雨高湿发病重，重茬和邻茬地块发病重。'),
    characteristic: p('叶片上形成圆形或不规则形病斑，中央灰色，边缘红褐色，俗称“蛙眼病”；豆粒上病斑圆形，中部灰色，边缘红褐色。'),
    suggestion: p('选用抗病品种，实行三年以上轮作；开花结荚期用多菌灵、甲基硫菌灵或苯醚甲环唑喷雾。'),
  },
  {
    id: 15,
    name: '棉花黄萎病',
    shape: 'leaf-blotch',
    colours: ['#5a9a48', '#d8c060'],
    broadLeaf: true,
    pictures: 1,
    etiology: p('病原为大丽轮枝菌（<em>Verticillium dahliae</em>），属子囊菌门无性型，可产生微菌核在土壤中长期存活。'),
    infect: p('病菌以微菌核在土壤和病残体中越冬，从根部伤口或直接侵入，在维管束内扩展，阻塞导管并产生毒素。'),
    rule: p('气温25～28℃、雨水较多时发病重，连作年限长、地势低洼、土壤黏重的棉田发病重。'),
    characteristic: p('叶脉间叶肉褪绿变黄，后变褐干枯，主脉及其附近仍保持绿色，呈<strong>“西瓜皮”</strong>状斑驳；剖开茎秆可见维管束变褐。'),
    suggestion: p('选用抗病品种，与禾本科作物轮作；增施有机肥和钾肥；发病初期用枯草芽孢杆菌、乙蒜素等灌根或喷雾。'),
  },
  {
    id: 16,
    name: '马铃薯晚疫病',
    shape: 'leaf-blotch',
    colours: ['#4a8a3a', '#4a3a30'],
    broadLeaf: true,
    pictures: 2,
    etiology: p('病原为致病疫霉（<em>Phytophthora infestans</em>），属卵菌门。'),
    infect: p('病菌主要以菌丝体在带病薯块中越冬，播种后随幼芽出土引起中心病株，病部产生孢子囊借风雨传播，引起大面积流行。'),
    rule: p('白天气温22℃左右、夜间10℃以上、相对湿度持续在90%以上时易流行，连续阴雨后常暴发成灾。'),
    characteristic: p('叶片上先在叶尖或叶缘出现水渍状褐色病斑，潮湿时病斑边缘产生一圈<strong>白色霉层</strong>，严重时全株枯死，田间散发腐败气味；薯块上形成褐色稍凹陷病斑。'),
    suggestion: list(
      '选用抗病品种和脱毒种薯，切块时剔除病薯。',
      '发现中心病株立即拔除，并用烯酰吗啉、氟噻唑吡乙酮或霜脲·锰锌对周围植株喷药封锁。',
      '根据晚疫病监测预警在发病前喷施保护性杀菌剂，阴雨天气间隔5～7天连续防治。',
    ),
  },
  {
    id: 17,
    name: '油菜菌核病',
    shape: 'stem',
    colours: ['#6aa848', '#f0ece0'],
    pictures: 1,
    etiology: p('病原为核盘菌（<em>Sclerotinia sclerotiorum</em>），属子囊菌门。'),
    infect: p('病菌以菌核在土壤、病残体和种子中越夏越冬，油菜开花期菌核萌发产生子囊盘，弹射子囊孢子侵染花瓣，带菌花瓣落到叶片和茎秆上引起发病。'),
    rule: p('开花期遇连阴雨、湿度大时发病重，连作、排水不良、偏施氮肥的田块发病重。'),
    characteristic: p('茎秆上形成梭形或长条形病斑，初为水渍状，后变为灰白色，组织腐烂，茎内中空，内部生有黑色鼠粪状菌核；潮湿时病部长出白色絮状菌丝。'),
    suggestion: p('水旱轮作，开沟排水；盛花初期喷施菌核净、咪鲜胺或啶酰菌胺，7～10天后再喷一次。'),
  },
  {
    id: 18,
    name: '花生叶斑病',
    shape: 'leaf-spots',
    colours: ['#5aa040', '#4a3020'],
    broadLeaf: true,
    pictures: 1,
    etiology: p('包括褐斑病和黑斑病，病原分别为落花生尾孢（<em>Cercospora arachidicola</em>）和球座尾孢，属子囊菌门。'),
    infect: p('病菌以菌丝体或子座在病残体上越冬，翌年产生分生孢子借风雨传播侵染，生长季内可多次再侵染。'),
    rule: '',
    characteristic: p('褐斑病病斑近圆形，黄褐色至暗褐色，周围有明显的黄色晕圈；黑斑病病斑较小，黑褐色，晕圈不明显。严重时叶片大量脱落，影响荚果饱满。'),
    suggestion: p('选用抗病品种，轮作倒茬；发病初期病叶率达10%时喷施苯醚甲环唑、戊唑醇或吡唑醚菌酯，间隔10～15天喷2～3次。'),
  },
]

/**
 * Gives the shared catalogue entry itself, not a copy, so a caller that needs a changed version
 * has to build its own object. An unknown id gives undefined, which the caller must handle before
 * reading a field.
 */
export function diseaseById(id: number): DiseaseEntry | undefined {
  // A linear scan is enough for 18 entries. The comparison is strict, so an id taken from a URL
  // has to be converted to a number first: 5 finds 稻瘟病, while the string '5' or NaN finds nothing.
  return DISEASES.find((entry) => entry.id === id)
}

/** Server path of a disease's n-th picture (1-based). */
export const diseasePicturePath = (id: number, n: number): string => `/profile/encyclopedia/disease/${id}-${n}.svg`
