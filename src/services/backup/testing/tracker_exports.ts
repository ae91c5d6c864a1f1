// Small files written the way each tracker's export code or documentation writes them,
// for a day in late December 2026. Names, prices and dates are made up.

export const WALLOS_CSV = [
  "Name,Payment Cycle,Next Payment,Renewal,Category,Payment Method,Paid By,Price,Notes,URL,State,Notifications,Cancellation Date,Active",
  "Netflix,Monthly,2027-01-05,Automatic,Entertainment,Credit Card,Alex,€15.99,Family plan,https://netflix.example,Enabled,Enabled,,Yes",
  "Backblaze,Every 3 Months,2027-02-10,Automatic,Cloud,PayPal,Alex,$29.97,,,Enabled,Disabled,,Yes",
  "Kinopoisk,Yearly,2027-03-01,Manual,Entertainment,Card,Sam,₽299.00,,,Enabled,Enabled,,Yes",
  "Old VPN,Monthly,2026-06-01,Manual,Security,Card,Alex,$4.99,,,Disabled,Disabled,2026-06-01,No",
].join("\n");

/**
 * The records sit under "subscriptions" beside a plain `success` flag, so the reader has to pass
 * over a value that is no list to find them. The keys equal the CSV column names, which lets the
 * same header recognition apply. One cancellation date is an empty string and the other null; both
 * become an empty cell. "Servers" is one of the words for `cloud_storage`.
 */
export const WALLOS_JSON = JSON.stringify({
  success: true,
  subscriptions: [
    {
      Name: "Netflix",
      "Payment Cycle": "Monthly",
      "Next Payment": "2027-01-05",
      Renewal: "Automatic",
      Category: "Entertainment",
      "Payment Method": "Credit Card",
      "Paid By": "Alex",
      Price: "€15.99",
      Notes: "Family plan",
      URL: "https://netflix.example",
      State: "Enabled",
      Notifications: "Enabled",
      "Cancellation Date": "",
      Active: "Yes",
    },
    {
      Name: "Hetzner",
      "Payment Cycle": "Every 2 Weeks",
      "Next Payment": "2026-12-28",
      Renewal: "Automatic",
      Category: "Servers",
      "Payment Method": "Card",
      "Paid By": "Sam",
      Price: "zł20.50",
      Notes: "",
      URL: "",
      State: "Enabled",
      Notifications: "Enabled",
      "Cancellation Date": null,
      Active: "Yes",
    },
  ],
});

/**
 * The cycle is split over two columns: "Monthly" with interval 2 means every two months, as the
 * row from 2026-11-15 to 2027-01-15 shows. The cancelled row has no renewal date, only a
 * cancellation date, so a reader can't count on the main date being filled. The trial row and the
 * 30 notice days exercise the status and notice columns.
 */
export const SUBTRACKR_CSV = [
  "ID,Name,Category,Cost,Currency,Schedule,Schedule Interval,Status,Payment Method,Autopay,Account,Start Date,Renewal Date,Cancellation Date,Cancellation Notice Days,URL,Notes,Usage,Created At",
  "1,Spotify,Music,10.99,EUR,Monthly,1,Active,Card,true,,2024-01-05,2027-01-05,,0,,,,2024-01-05 10:00:00",
  "2,Adobe,Software,239.88,USD,Annual,1,Active,Card,true,,2023-06-01,2027-06-01,,30,https://adobe.example,Photo plan,,2023-06-01 09:00:00",
  "3,Disney+,Streaming,8.99,EUR,Monthly,1,Trial,Card,unknown,,2026-12-02,2027-01-02,,0,,,,2026-12-02 12:00:00",
  "4,Gym,Health,90.00,EUR,Quarterly,1,Active,Cash,false,,2026-03-01,2027-03-01,,0,,,,2026-03-01 08:00:00",
  "5,Coursera,Education,49.00,USD,Monthly,2,Active,Card,true,,2026-11-15,2027-01-15,,0,,,,2026-11-15 08:00:00",
  "6,Old news,News,5.00,USD,Monthly,1,Cancelled,Card,false,,2025-01-01,,2026-05-01,0,,,,2025-01-01 08:00:00",
].join("\n");

/**
 * The four payments of 15.99 lie 30, 31 and 30 days apart, all within 3.5 days of 30.44, so
 * `inferCycle` gives P1M. The two of 12.00 are 365 days apart, which gives P1Y; their name cell is
 * empty, so the note "domain renewal" has to name them. The single coffee has no gap to infer
 * from, and the salary is marked as income.
 */
export const CASHEW_CSV = [
  "name,amount,note,date,income,type,category name,color,icon,emoji,subcategory,account,currency,budget,objective",
  "Netflix,-15.99,,2026-09-05 10:30:00.000,false,,Entertainment,0xff4caf50,video.png,,,Main,usd,,",
  "Netflix,-15.99,,2026-10-05 10:31:00.000,false,,Entertainment,0xff4caf50,video.png,,,Main,usd,,",
  "Salary,3000.00,,2026-11-01 09:00:00.000,true,,Income,0xff2196f3,money.png,,,Main,usd,,",
  "Netflix,-15.99,,2026-11-05 10:30:00.000,false,,Entertainment,0xff4caf50,video.png,,,Main,usd,,",
  "Coffee,-4.50,,2026-11-18 08:15:00.000,false,,Food,0xffff9800,coffee.png,,,Main,usd,,",
  "Netflix,-15.99,,2026-12-05 10:30:00.000,false,,Entertainment,0xff4caf50,video.png,,,Main,usd,,",
  ",-12.00,domain renewal,2025-12-10 00:00:00.000,false,,Web,0xff9c27b0,web.png,,,Main,usd,,",
  ",-12.00,domain renewal,2026-12-10 00:00:00.000,false,,Web,0xff9c27b0,web.png,,,Main,usd,,",
].join("\n");

/**
 * The payment of 2026-11-12 appears twice. Left in, the gap of 0 days would fit no cycle; with the
 * day counted once, the gaps are 31 and 30 days and give P1M. Some amounts have a decimal comma.
 * The salary has outcome 0 and is named only by its comment, while the 5000 moved between two
 * accounts has both sides filled and no payee, comment or category.
 */
export const ZENMONEY_CSV = [
  "date;categoryName;payee;comment;outcomeAccountName;outcome;outcomeCurrencyShortTitle;incomeAccountName;income;incomeCurrencyShortTitle;createdDate;changedDate",
  "2026-10-12;Связь;МТС;;Карта;450;RUB;Карта;0;RUB;2026-10-12 09:00:00;2026-10-12 09:00:00",
  "2026-10-20;Кино;Яндекс Плюс;;Карта;299,00;RUB;Карта;0;RUB;2026-10-20 09:00:00;2026-10-20 09:00:00",
  "2026-11-12;Связь;МТС;;Карта;450;RUB;Карта;0;RUB;2026-11-12 09:00:00;2026-11-12 09:00:00",
  "2026-11-12;Связь;МТС;;Карта;450;RUB;Карта;0;RUB;2026-11-12 09:00:00;2026-11-12 09:00:00",
  "2026-11-20;Кино;Яндекс Плюс;;Карта;299,00;RUB;Карта;0;RUB;2026-11-20 09:00:00;2026-11-20 09:00:00",
  "2026-12-01;Зарплата;;аванс;Карта;0;RUB;Карта;150000;RUB;2026-12-01 09:00:00;2026-12-01 09:00:00",
  "2026-12-03;;;;Карта;5000;RUB;Наличные;5000;RUB;2026-12-03 09:00:00;2026-12-03 09:00:00",
  "2026-12-12;Связь;МТС;;Карта;450;RUB;Карта;0;RUB;2026-12-12 09:00:00;2026-12-12 09:00:00",
  "2026-12-20;Кино;Яндекс Плюс;;Карта;299,00;RUB;Карта;0;RUB;2026-12-20 09:00:00;2026-12-20 09:00:00",
].join("\n");

/**
 * Two-digit years make the dates ambiguous: 26-10-15 fits 15 October 2026 as well as 26 October
 * 2015, and only month-first is ruled out. Read year-first, the payments of 13,49 are 31 and 30
 * days apart and the insurance 365. "Home:Insurance" must match by its last part, since "home"
 * alone would give `utilities`. There is no currency column, so the region's currency applies.
 */
export const HOMEBANK_CSV = [
  "date;paymode;info;payee;memo;amount;c;category;tags",
  "25-12-20;8;;Insurer;Home insurance;-49,00;R;Home:Insurance;",
  "26-10-15;11;;Netflix;Standard plan;-13,49;R;Leisure:Streaming;tv",
  "26-11-03;6;;Bakery;;-3,20;;Food;",
  "26-11-15;11;;Netflix;Standard plan;-13,49;R;Leisure:Streaming;tv",
  "26-12-01;4;;Employer;Salary;2500,00;R;Income:Salary;",
  "26-12-15;11;;Netflix;Standard plan;-13,49;C;Leisure:Streaming;tv",
  "26-12-20;8;;Insurer;Home insurance;-49,00;;Home:Insurance;",
].join("\n");

/**
 * Dates are month-first: 10/01, 11/01 and 12/01 are three monthly rents, not days in January.
 * Semicolons separate the cells, so the commas in "1,200.00" and in the colours need no quotes.
 * The interval codes 3, 4 and 6 become P1M, P3M and P2Y, and 0 becomes an empty cycle. Rows 2 and
 * 3 repeat row 1, and type 0 marks the salary as income.
 */
export const DENARO_CSV = [
  "ID;Date;Description;Type;RepeatInterval;RepeatFrom;RepeatEndDate;Amount;RGBA;UseGroupColor;Group;GroupName;GroupDescription;GroupRGBA",
  "1;10/01/2026;Rent;1;3;0;;1,200.00;rgb(224,27,36);1;1;Housing;Home costs;rgb(53,132,228)",
  "2;11/01/2026;Rent;1;3;1;;1,200.00;rgb(224,27,36);1;1;Housing;Home costs;rgb(53,132,228)",
  "3;12/01/2026;Rent;1;3;1;;1,200.00;rgb(224,27,36);1;1;Housing;Home costs;rgb(53,132,228)",
  "4;11/15/2026;Car insurance;1;4;0;;300.00;rgb(224,27,36);0;-1;;;",
  "5;06/30/2025;Passport;1;6;0;06/30/2035;150.00;rgb(224,27,36);0;-1;;;",
  "6;12/05/2026;Salary;0;3;0;;4,000.00;rgb(51,209,122);0;-1;;;",
  "7;12/10/2026;Concert;1;0;-1;;80.00;rgb(224,27,36);0;-1;;;",
].join("\n");
