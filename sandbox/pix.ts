function field(id: string, value: string): string {
  return `${id}${String(value.length).padStart(2, '0')}${value}`;
}

/** CRC16/CCITT-FALSE, the checksum that closes every BR Code. */
function crc16(text: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let bit = 0; bit < 8; bit += 1) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** A static PIX "copia e cola" code in the BR Code layout, so banking apps can read it. */
export function pixCode(key: string, amountBrl: number, txid: string): string {
  const body =
    field('00', '01') +
    field('26', field('00', 'br.gov.bcb.pix') + field('01', key)) +
    field('52', '0000') +
    field('53', '986') +
    field('54', amountBrl.toFixed(2)) +
    field('58', 'BR') +
    field('59', 'VORTEL') +
    field('60', 'SAO PAULO') +
    field('62', field('05', txid.slice(0, 25)));
  const unsigned = `${body}6304`;
  return unsigned + crc16(unsigned);
}
