/** Schemas of the monitoring routes: trend charts and predictions, trap images, rodent clips and camera tokens. */
import { Type } from 'typebox'
import { Body, DataReply, FileReply, IdValue, Loose, Nullable, OkReply, OpenMap, OpenObject, Params, Query, RowsReply } from '../../http/schemas.js'

/**
 * Shared by every body that takes a day range. The keys are startTime and endTime here, while the
 * list queries further down say beginTime and endTime. Both are optional, so a handler has to cope
 * with either one missing.
 */
const DayRange = { startTime: Type.Optional(Loose), endTime: Type.Optional(Loose) }
const DeviceDays = Body({ deviceId: Type.Optional(IdValue), ...DayRange })

/**
 * The two parts are read together: a header entry mlc with the name 棉铃虫 labels the value 4 in a
 * day's row that holds its datetime and mlc: 4. The rows are open objects because their count keys
 * differ from device to device.
 */
export const insectChart = {
  body: DeviceDays,
  response: {
    200: DataReply(
      Type.Object({
        // Keyed by the insect kinds the device counted: kind code to name, and per day kind code to count.
        headerList: OpenMap(Type.String()),
        dataList: Type.Array(OpenObject({ datetime: Type.String() })),
      }),
    ),
  },
}

/**
 * The reply's data is the array itself, without the dataList wrapper the charts use. First, last
 * and peak each pair a count with its own date, so a change to one of the pair needs the other.
 */
export const insectFirstData = {
  body: DeviceDays,
  response: { 200: DataReply(Type.Array(Type.Object({
      firstSeenCount: Type.Number(),
      firstSeenDate: Type.String(),
      insectName: Type.String(),
      lastSeenCount: Type.Number(),
      lastSeenDate: Type.String(),
      peakCount: Type.Number(),
      peakDate: Type.String(),
      totalCount: Type.Number(),
    }))) },
}

export const insectPrediction = {
  body: Body({ deviceId: Type.Optional(IdValue) }),
  response: { 200: DataReply(Type.Object({
      deviceId: Type.Number(),
      predictionTime: Type.String(),
      predInsectNum: Type.Number(),
    })) },
}

/**
 * Nearly the twin of locustChart, but the temperature key is temperature here and temp there. One
 * schema for both would no longer describe one of the two replies.
 */
export const sporeChart = {
  body: DeviceDays,
  response: { 200: DataReply(Type.Object({
      dataList: Type.Array(Type.Object({
        dataTime: Type.String(),
        humidity: Type.Number(),
        temperature: Type.Number(),
      })),
    })) },
}

export const locustChart = {
  body: DeviceDays,
  response: { 200: DataReply(Type.Object({
      dataList: Type.Array(Type.Object({
        dataTime: Type.String(),
        humidity: Type.Number(),
        temp: Type.Number(),
      })),
    })) },
}

/**
 * The device alone does not settle which series is meant, so a second id names the attribute. Its
 * name and unit stand once beside the list, since they hold for all its days.
 */
export const sensorDayMeans = {
  body: Body({ deviceId: Type.Optional(IdValue), deviceTypeAttrId: Type.Optional(IdValue), ...DayRange }),
  response: {
    200: DataReply(
      Type.Object({
        deviceId: Type.Number(),
        deviceTypeAttrId: Type.Number(),
        name: Type.String(),
        unit: Type.String(),
        // A day without readings has no mean (a gap in the chart).
        list: Type.Array(Type.Object({ dateTime: Type.String(), averageVal: Nullable(Type.Number()) })),
      }),
    ),
  },
}

/**
 * Predictions and measurements are two separate lists, each with its own time key, and nothing
 * here ties their lengths or positions together. Match them by time, not by index.
 */
export const scabPrediction = {
  body: DeviceDays,
  response: { 200: DataReply(Type.Object({
      deviceId: Type.Number(),
      predictionList: Type.Array(Type.Object({
        predictionTime: Type.String(),
        riskLevel: Type.String(),
        riskProb: Type.Number(),
      })),
      wheatSensorList: Type.Array(Type.Object({
        airHumidity: Type.Number(),
        airTemp: Type.Number(),
        sensorTime: Type.String(),
      })),
    })) },
}

export const riceBlast = {
  body: Body({ deviceId: Type.Optional(IdValue) }),
  response: {
    200: DataReply(
      // Beside these, one number per disease model the dictionary keeps in use, named by the model.
      OpenObject({
        deviceId: Type.Number(),
        predictionTime: Type.String(),
        probability24Hours: Type.Number(),
        probability48Hours: Type.Number(),
      }),
    ),
  },
}

/**
 * Asks by place instead of device, for example paramtime 7d with coordinate 114.6,33.6. Humidity
 * and temperatures are text here, unlike the numbers of the sensor charts, so they need converting
 * before any arithmetic.
 */
export const weatherForecast = {
  body: Body({ paramtime: Type.Optional(Loose), coordinate: Type.Optional(Loose) }),
  response: { 200: DataReply(Type.Object({
      daily: Type.Array(Type.Object({
        fxDate: Type.String(),
        humidity: Type.String(),
        tempMax: Type.String(),
        tempMin: Type.String(),
        textDay: Type.String(),
      })),
      updateTime: Type.String(),
    })) },
}

/**
 * ListQuerySchema in list-query.ts names the same five parameters, and listQuery there reads them.
 * A filter added to that function needs its name here as well.
 */
const ListQuery = Query('pageNum', 'pageSize', 'deviceId', 'beginTime', 'endTime')

export const imageList = {
  querystring: ListQuery,
  response: { 200: RowsReply(Type.Object({
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      height: Type.Number(),
      id: Type.Number(),
      imageUrl: Type.String(),
      shootTime: Type.String(),
      thumbnailUrl: Type.String(),
      typeStr: Type.String(),
      width: Type.Number(),
    })) },
}

/**
 * The result comes in two views: resultGroupList has a number per name, resultList one row per
 * marked box with its corners and confidence. The picture's address is called imagePath here but
 * imageUrl in the list rows.
 */
export const imageResult = {
  params: Params('id'),
  response: { 200: DataReply(Type.Object({
      deviceId: Type.Number(),
      height: Type.Number(),
      id: Type.Number(),
      imagePath: Type.String(),
      resultGroupList: Type.Array(Type.Object({
        insectId: Type.Union([Type.Number(), Type.String()]),
        resultName: Type.String(),
        resultNum: Type.Number(),
      })),
      resultList: Type.Array(Type.Object({
        class_name: Type.String(),
        confidence: Type.Number(),
        insectName: Type.String(),
        xmax: Type.Number(),
        xmin: Type.Number(),
        ymax: Type.Number(),
        ymin: Type.Number(),
      })),
      shootTime: Type.String(),
      thumbnailUrl: Type.String(),
      typeStr: Type.String(),
      width: Type.Number(),
    })) },
}

export const trapPicture = { params: Params('file'), response: FileReply('a trap picture or its thumbnail as PNG') }

/**
 * Used by both the list and the single clip, so a field added here is promised by both replies.
 * The remark is text even when it holds a result: normaliseRemark produces '' for none and JSON
 * text otherwise.
 */
const Clip = Type.Object({
      createTime: Type.String(),
      deviceId: Type.Number(),
      deviceName: Type.String(),
      id: Type.Number(),
      imgPath: Type.String(),
      remark: Type.String(),
      shootTime: Type.String(),
      updateTime: Type.String(),
      videoPath: Type.String(),
    })

export const clipList = {
  querystring: ListQuery,
  response: { 200: RowsReply(Clip) },
}

export const clipById = {
  params: Params('id'),
  response: { 200: DataReply(Clip) },
}

/**
 * The remark is left untyped because normaliseRemark in rat-clips.ts takes either JSON text or the
 * list itself and makes the detailed checks. A count sent as "2" and one sent as 2 both end up as
 * the number 2.
 */
export const editClip = {
  body: Body({ id: Type.Optional(IdValue), remark: Type.Optional(Type.Unknown({ description: 'the identified kinds as JSON text' })) }),
  response: { 200: OkReply() },
}

export const clipFile = { params: Params('file'), response: FileReply('a clip\'s picture (PNG) or film (WebM), byte ranges answered') }

/**
 * Here msg carries content, not a status message, so replacing it with a plain success text would
 * break the player that parses it.
 */
export const ymToken = {
  params: Params('id'),
  response: {
    200: OkReply({
      msg: Type.String({ description: 'the token record as JSON text, which the player reads' }),
      data: Type.Object({ token: Type.String(), expireTime: Type.Number() }),
    }),
  },
}

/**
 * Differs from ymToken in two ways a client depends on: msg is the bare token instead of JSON
 * text, and the key in data is accessToken instead of token.
 */
export const ysToken = {
  params: Params('id'),
  response: {
    200: OkReply({
      msg: Type.String({ description: 'the access token' }),
      data: Type.Object({ accessToken: Type.String(), expireTime: Type.Number() }),
    }),
  },
}
