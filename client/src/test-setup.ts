// Date tests read local time as it is on a phone set to China Standard Time.
process.env.TZ = 'Asia/Shanghai';
