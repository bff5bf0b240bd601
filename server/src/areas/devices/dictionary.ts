/**
 * The system dictionary: the command labels ("operate"), the rice-blast prediction models ("scab_model") and the
 * descriptions of the disease models (entries 98, 113 and 143), each row addressed by its `dictCode`.
 */
import type { SeedStep } from '../area.js'
import { formatDateTime } from '../../util/time.js'

export interface DictDataRow {
  dict_code: number
  dict_sort: number
  dict_label: string
  dict_value: string
  dict_type: string
  css_class: string
  list_class: string
  is_default: string
  /** '0' in use, '1' disabled. */
  status: string
  remark: string
  create_time: string
}

export const DICT_TYPE = { OPERATE: 'operate', SCAB_MODEL: 'scab_model', DISEASE_MODEL_DESC: 'disease_model_desc' } as const

/** Command codes and their labels; the command console sends these codes. */
export const OPERATE_COMMANDS: readonly [code: string, label: string][] = [
  ['restart', '重启设备'],
  ['photograph', '远程拍照'],
  ['videograph', '录制视频'],
  ['resetCarrierBand', '重置载波带'],
  ['turnColorCard', '翻转色板'],
  ['feed', '投喂'],
  ['focusSetting', '相机调焦'],
  ['lampOpen', '开启灯管'],
  ['lampClose', '关闭灯管'],
  ['upDoorOpen', '开启上仓门'],
  ['upDoorClose', '关闭上仓门'],
  ['downDoorOpen', '开启下仓门'],
  ['downDoorClose', '关闭下仓门'],
  ['quakeOpen', '开启震动'],
  ['quakeClose', '关闭震动'],
  ['clearOpen', '开启清扫'],
  ['clearClose', '关闭清扫'],
  ['openCamera', '开启摄像头'],
  ['closeCamera', '关闭摄像头'],
  ['uploadLog', '召唤日志'],
  ['runCondition', '运行条件'],
  ['syncTime', '同步时间'],
  ['upgradeFirmware', '固件升级'],
]

/**
 * The rice-blast prediction models: `dictLabel` names the field of the rice-blast probability record that holds
 * the model's percentage; "historyModel" is a model that such a record may leave out.
 */
export const SCAB_MODELS: readonly { label: string; remark: string; cssClass: string }[] = [
  { label: 'temperatureModel', remark: '温度适宜度模型', cssClass: '#1890FF' },
  { label: 'humidityModel', remark: '湿度适宜度模型', cssClass: '#91CB74' },
  { label: 'leafWetnessModel', remark: '叶面湿润时长模型', cssClass: '#FAC858' },
  { label: 'sporeModel', remark: '孢子浓度模型', cssClass: '#EE6666' },
  { label: 'historyModel', remark: '历年发病趋势模型', cssClass: '#73C0DE' },
]

/** Description entries of the disease models, by the codes the prediction screen asks for. */
export const DISEASE_DESCRIPTIONS: readonly { code: number; label: string; remark: string }[] = [
  {
    code: 98,
    label: '小麦赤霉病预测模型',
    remark:
      '小麦赤霉病是由禾谷镰刀菌等引起的流行性病害，抽穗扬花期遇连续阴雨、空气湿度大于80%、日均温15~30℃时极易流行。' +
      '本模型综合田间温湿度、降雨日数和叶面湿润时长，预测当前及未来48小时的侵染风险，风险偏高时应在扬花初期及时喷药预防。',
  },
  {
    code: 113,
    label: '水稻稻瘟病预测模型',
    remark:
      '稻瘟病是水稻生产中危害最重的病害之一，分苗瘟、叶瘟和穗颈瘟。日均温20~28℃、相对湿度90%以上并伴有持续结露时病菌孢子大量萌发侵染。' +
      '本模型由温度、湿度、叶面湿润、孢子浓度和历年发病等多个子模型加权得出发病概率，供分蘖末期和破口期用药参考。',
  },
  {
    code: 143,
    label: '小麦条锈病预测模型',
    remark:
      '小麦条锈病是气传性病害，病菌夏孢子随高空气流远距离传播，春季日均温9~16℃、有降雨或结露时易侵染发病，叶片出现鲜黄色条状孢子堆。' +
      '本模型依据近期气温、湿度和降雨，结合上游菌源情况预测流行风险，发现发病中心应立即封锁控制。',
  },
]

const SCAB_MODEL_FIRST_CODE = 60
const OPERATE_FIRST_CODE = 1

export const dictionarySeed: SeedStep = {
  name: 'sys_dict_data',
  seed({ db, now }) {
    const insert = db.prepare(
      `INSERT INTO sys_dict_data (dict_code, dict_sort, dict_label, dict_value, dict_type, css_class, list_class,
         is_default, status, remark, create_time)
       VALUES (@code, @sort, @label, @value, @type, @cssClass, @listClass, @isDefault, @status, @remark, @createTime)`,
    )
    const createTime = formatDateTime(now - 180 * 86_400_000)
    const base = { cssClass: '', listClass: 'default', isDefault: 'N', status: '0', remark: '', createTime }
    OPERATE_COMMANDS.forEach(([value, label], i) =>
      insert.run({ ...base, code: OPERATE_FIRST_CODE + i, sort: i + 1, label, value, type: DICT_TYPE.OPERATE }),
    )
    SCAB_MODELS.forEach((model, i) =>
      insert.run({
        ...base,
        code: SCAB_MODEL_FIRST_CODE + i,
        sort: i + 1,
        label: model.label,
        value: String(i + 1),
        type: DICT_TYPE.SCAB_MODEL,
        cssClass: model.cssClass,
        remark: model.remark,
      }),
    )
    // A retired model: listed only when the caller does not ask for models in use.
    insert.run({
      ...base,
      code: SCAB_MODEL_FIRST_CODE + SCAB_MODELS.length,
      sort: SCAB_MODELS.length + 1,
      label: 'legacyModel',
      value: String(SCAB_MODELS.length + 1),
      type: DICT_TYPE.SCAB_MODEL,
      cssClass: '#9A60B4',
      status: '1',
      remark: '旧版综合模型（已停用）',
    })
    DISEASE_DESCRIPTIONS.forEach((entry, i) =>
      insert.run({
        ...base,
        code: entry.code,
        sort: i + 1,
        label: entry.label,
        value: String(entry.code),
        type: DICT_TYPE.DISEASE_MODEL_DESC,
        remark: entry.remark,
      }),
    )
  },
}
