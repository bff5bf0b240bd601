/** Schemas of the chart routes: trend charts, insect statistics, disease predictions and the weather forecast. */
import { Type } from 'typebox'
import { Body, DataReply, IdValue, Loose, Nullable, OpenMap, OpenObject } from '../../http/schemas.js'

/**
 * A plain map of properties, not a schema: it is spread into Body calls so that routes with other
 * fields can share the two bounds. Both are optional, so the schema lets a request without days
 * through, and refusing it is left to a check such as requireDayRange in days.ts.
 */
const DayRange = { startTime: Type.Optional(Loose), endTime: Type.Optional(Loose) }
/**
 * Shared by five of the routes below, so a field added or tightened here changes the request of
 * each of them.
 */
const DeviceDays = Body({ deviceId: Type.Optional(IdValue), ...DayRange })

/**
 * The two parts of the reply are joined by kind code: with headerList { "7": "name" }, a day reads
 * { datetime: "2025-03-10", "7": 4 }. The counts are not declared properties, so the rows have to
 * stay open objects.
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
 * The temperature is called `temperature` here but `temp` in locustChart, so the two row shapes
 * can't be merged without changing a reply.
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
 * Spreads DayRange itself instead of using DeviceDays because the request also names one attribute
 * of the device.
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
 * The level is a text beside the number. riskLevel in disease-risk.ts shows how a percentage
 * becomes one: 60 and more gives 高风险, 30 up to 60 gives 中风险, and less gives 低风险.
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
 * Humidity and temperatures are texts here, unlike the numbers of the charts above, so a numeric
 * source has to be converted before it is sent.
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
