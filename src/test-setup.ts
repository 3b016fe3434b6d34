// Unit tests run in Asia/Jakarta (UTC+7) unless a test sets another zone.
process.env['TZ'] = 'Asia/Jakarta';
