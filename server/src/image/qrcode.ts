/**
 * QR code pictures: byte mode at error correction level M, as PNG, each module `scale` pixels with a quiet zone of
 * `margin` modules.
 */
import QRCode from 'qrcode'

export function qrPng(text: string, scale = 8, margin = 4): Promise<Buffer> {
  return QRCode.toBuffer([{ data: Buffer.from(text, 'utf8'), mode: 'byte' }], {
    type: 'png',
    errorCorrectionLevel: 'M',
    scale,
    margin,
    color: { dark: '#000000ff', light: '#ffffffff' },
  })
}
