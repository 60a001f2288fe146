/*
 * Compares the exported country and state tables with separately written lists, row by row and in
 * order. The country list is kept as text with a count per initial letter and parsed once when the
 * module loads; the state list is a plain array of pairs. Names are compared exactly, runs of
 * blanks included, because a lookup here finds a row by its full text. Further tests pin selected
 * codes, the member order of the rows and the codes that occur more than once, where row order
 * decides which name a lookup gives.
 */
import { countriesStates } from "./countries-states";

// The back office's country list as it hands it out: per initial letter, the count, then the names.
const countryList = `
A (16): "Afghanistan", "Aland  Islands", "Albania", "Algeria", "American    Samoa", "Andorra", "Angola", "Anguilla", "Antarctica", "Antigua    and    Barbuda", "Argentina", "Armenia", "Aruba", "Australia", "Austria", "Azerbaijan".
B (20): "Bahamas", "Bahrain", "Bangladesh", "Barbados", "Belarus", "Belgium", "Belize", "Benin", "Bermuda", "Bhutan", "Bolivia", "Bosnia", "Botswana", "Bouvet    Island", "Brazil", "British Virgin    Islands", "Brunei", "Bulgaria", "BurkinaFaso", "Burundi".
C (21): "Cambodia", "Cameroon", "Canada", "Cape    Verde", "Cayman Islands", "Central African    Republic", "Chad", "Chile", "China", "Cocos    Keeling    Islands", "Colombia", "Comoros", "Congo", "Congo    The Democratic Republic", "Cook    Islands", "Costarica", "Cote D    Ivoire", "Croatia", "Cuba", "Cyprus", "Czech    Republic".
D (4): "Denmark", "Djibouti", "Dominica", "DominicanRepublic".
E (7): "Ecuador", "Egypt", "El    Salvador", "Equatorial    Guinea", "Eritrea", "Estonia", "Ethiopia".
F (8): "Falkland    Islands", "Falkland Islands    Malvinas", "Fiji", "Finland", "France", "French    Guiana", "French Polynesia", "French Southern    Territories".
G (15): "Gabon", "Georgia", "Germany", "Ghana", "Gibraltar", "Greece", "Greenland", "Grenada", "Guadeloupe", "Guam", "Guatemala", "Guernsey", "Guinea", "Guinea-Bissau", "Guyana".
H (5): "Haiti", "Holysee    Vaticancity", "Honduras", "Hong    Kong", "Hungary".
I (9): "Iceland", "India", "Indonesia", "Iran", "Iraq", "Ireland", "Isle    Of    Man", "Israel", "Italy".
J (4): "Jamaica", "Japan", "Jersey", "Jordan".
K (7): "Kazakhstan", "Kenya", "Kiribati", "Korea    Democratic Peoples Republic", "Korea Republic    Of", "Kuwait", "Kyrgyzstan".
L (9): "Laos", "Latvia", "Lebanon", "Lesotho", "Liberia", "Libya", "Liechtenstein", "Lithuania", "Luxembourg".
M (22): "Macau", "Macedonia", "Madagascar", "Malawi", "Malaysia", "Maldives", "Mali", "Malta", "MarshallIslands", "Martinique", "Mauritania", "Mauritius", "Mayotte", "Mexico", "Micronesia", "Moldova", "Monaco", "Mongolia", "Montserrat", "Morocco", "Mozambique", "Myanmar".
N (14): "Namibia", "Nauru", "Nepal", "Netherlands", "Netherlands    Antilles", "New    Caledonia", "NewZealand", "Nicaragua", "Niger", "Nigeria", "Niue", "Norfolk    Island", "North    Korea", "Norway".
O (1): "Oman".
P (12): "Pakistan", "Palau", "Palestine", "Panama", "Papua    New    Guinea", "Paraguay", "Peru", "Philippines", "Pitcairn    Islands", "Poland", "Portugal", "Puertorico".
Q (1): "Qatar".
R (4): "Reunion", "Romania", "Russia", "Rwanda".
S (31): "Saint    Helena", "Saint Kitts And Nevis", "Saint Lucia", "Saint    Pierre And Miquelon", "Saint Vincent And The    Grenadin", "Samoa", "San    Marino", "SanMarino", "Sao Tome And    Principe", "SaudiArabia", "Senegal", "Serbia And    Montenegro", "Seychelles", "Sierra    Leone", "Singapore", "Slovakia", "Slovenia", "Solmon    Islands", "Somalia", "SouthAfrica", "SouthKorea", "Spain", "SriLanka", "Sudan", "Suriname", "Svalbard", "Svalbard    And Jan    Mayen", "Swaziland", "Sweden", "Switzerland", "Syria".
T (15): "Taiwan", "Tajikistan", "Tanzania", "Thailand", "Tibet", "Timor    Leste", "Togo", "Tokelau", "Tonga", "Trinidad    and    Tobago", "Tunisia", "Turkey", "Turkmenistan", "Turks    And Caicos Islands", "Tuvalu".
U (8): "U A    E", "Uganda", "Ukraine", "United    Kingdom", "United States Minor Outlying    Islands", "Uruguay", "USA", "Uzbekistan".
V (5): "Vanuatu", "Venezuela", "Vietnam", "Virgin    Islands British", "Virgin Islands U S".
W (2): "Wallis And    Futuna", "Western    Sahara".
Y (2): "Yemen", "Yugoslavia".
Z (2): "Zambia", "Zimbabwe".
`;

/**
 * trim removes the line breaks after the opening and before the closing backtick. Without it the
 * split would yield empty lines, the pattern would not match them, and destructuring the null
 * result would throw while the module loads.
 */
const expectedCountries = countryList
  .trim()
  .split("\n")
  .map((line) => {
    // The leading comma skips the full match. The line for O gives the letter "O", the count "1"
    // and the quoted name "Oman"; the closing full stop stays outside the last group.
    const [, letter, count, names] = /^([A-Z]) \((\d+)\): (.*)\.$/.exec(line)!;
    // Names are taken from between the quotes, so the commas and blanks around them drop out while
    // blanks inside stay. The count comes from the text and not from the names found, which lets a
    // test check one against the other.
    return { letter, count: Number(count), names: [...names.matchAll(/"([^"]*)"/g)].map((m) => m[1]) };
  });

/**
 * Pairs hold the code first, as the state rows do. The codes are texts in no numeric order (13, 9,
 * 28), and the comparison goes by position, so a row must stay in the same place here and in the
 * table.
 */
const states: [string, string][] = [
  ["13", "Andaman    and Nicobar Islands"],
  ["9", "Andhra Pradesh"],
  ["28", "Arunachal    Pradesh"],
  ["15", "Assam"],
  ["19", "Bihar"],
  ["23", "Chandigarh"],
  ["949", "Chattisgarh"],
  ["977", "Dadra    And Nagar Haveli"],
  ["26", "Delhi"],
  ["33", "Diu and    Daman"],
  ["27", "Goa"],
  ["7", "Gujarat"],
  ["21", "Haryana"],
  ["3", "Himachal    Pradesh"],
  ["20", "Jammu and    Kashmir"],
  ["684", "Jharkhand"],
  ["10", "Karnataka"],
  ["12", "Kerala"],
  ["24", "Lakshadweep"],
  ["14", "Madhya    Pradesh"],
  ["5", "Maharashtra"],
  ["31", "Manipur"],
  ["30", "Meghalaya"],
  ["25", "Mizoram"],
  ["6", "Nagaland"],
  ["22", "Odisha"],
  ["29", "Puducherry"],
  ["18", "Punjab"],
  ["8", "Rajasthan"],
  ["32", "Sikkim"],
  ["17", "Tamil    Nadu"],
  ["975", "Telangana"],
  ["16", "Tripura"],
  ["11", "Uttar    Pradesh"],
  ["680", "Uttarakhand"],
  ["4", "West Bengal"],
];

const { COUNTRY, STATE } = countriesStates;
/**
 * Needs the exact name, blank runs and case included; gives undefined when no row has it.
 */
const codeOf = (name: string) => COUNTRY.find((row) => row.name === name)?.code;
/**
 * find stops at the first hit, so for a code held by several rows the position in the table
 * decides the name.
 */
const firstNameFor = (code: string) => COUNTRY.find((row) => row.code === code)?.name;

describe("country table", () => {
  it("lists every name character for character, in order", () => {
    const names = expectedCountries.flatMap((group) => group.names);
    expect(names).toHaveLength(244);
    // Equality covers text, order and number of rows at once: a row added, moved or respaced in
    // the table fails here until the list above is changed with it.
    expect(COUNTRY.map((row) => row.name)).toEqual(names);
    // These checks concern the list itself, not the table: a name lost in parsing or placed under
    // the wrong letter shows as a count or an initial that does not fit. The counts add up to the
    // 244 above.
    for (const group of expectedCountries) {
      expect(group.names).toHaveLength(group.count);
      expect(
        group.names.every((name) => name[0] === group.letter || name[0] === group.letter.toLowerCase()),
      ).toBe(true);
    }
  });

  it("keeps blank runs as they are", () => {
    expect(codeOf("Aland  Islands")).toBe("AX");
    expect(codeOf("American    Samoa")).toBe("AS");
    expect(codeOf("U A    E")).toBe("AE");
    // One blank is not enough: the list has this name with four blanks and again with none, so the
    // spelling here finds nothing.
    expect(codeOf("San Marino")).toBeUndefined();
    // No name may begin or end with a blank. Comparing the filtered rows with an empty list makes
    // a failure show the offending rows.
    expect(COUNTRY.filter((row) => row.name !== row.name.trim())).toEqual([]);
  });

  it("holds name then code, two capitals each", () => {
    for (const row of COUNTRY) {
      // Object.keys gives these keys in the order they were written, so the member order is
      // checked too; state rows have it the other way round.
      expect(Object.keys(row)).toEqual(["name", "code"]);
      expect(row.code).toMatch(/^[A-Z]{2}$/);
    }
  });

  // Similar names are separate rows told apart by their exact text: "Congo" gives CG, while the
  // longer name that begins with it gives CD.
  it.each([
    ["British Virgin    Islands", "IO"],
    ["Falkland    Islands", "FO"],
    ["North    Korea", "MP"],
    ["SouthKorea", "KO"],
    ["Tibet", "TI"],
    ["Serbia And    Montenegro", "SR"],
    ["Netherlands    Antilles", "AN"],
    ["Yugoslavia", "YU"],
    ["Aland  Islands", "AX"],
    ["Bosnia", "BA"],
    ["Cocos    Keeling    Islands", "CC"],
    ["Congo", "CG"],
    ["Congo    The Democratic Republic", "CD"],
    ["Cote D    Ivoire", "CI"],
    ["Falkland Islands    Malvinas", "FK"],
    ["French Southern    Territories", "TF"],
    ["Holysee    Vaticancity", "VA"],
    ["Korea    Democratic Peoples Republic", "KP"],
    ["Korea Republic    Of", "KR"],
    ["Macau", "MO"],
    ["Micronesia", "FM"],
    ["Palestine", "PS"],
    ["Saint    Helena", "SH"],
    ["Svalbard", "SJ"],
    ["Timor    Leste", "TL"],
    ["U A    E", "AE"],
    ["United States Minor Outlying    Islands", "UM"],
    ["USA", "US"],
    ["Virgin    Islands British", "VG"],
    ["Virgin Islands U S", "VI"],
    ["Western    Sahara", "EH"],
    ["United    Kingdom", "GB"],
    ["India", "IN"],
  ])("gives %j the code %s", (name, code) => {
    expect(codeOf(name)).toBe(code);
  });

  it("has only SM, SR and SJ twice, and the earlier row wins a lookup", () => {
    const seen = new Map<string, number>();
    for (const row of COUNTRY) seen.set(row.code, (seen.get(row.code) ?? 0) + 1);
    // A Map keeps its keys in the order they were first added, so the repeated codes come out in
    // table order. Moving the first SJ row ahead of the first SR row would fail this line.
    expect([...seen].filter(([, n]) => n > 1).map(([code]) => code)).toEqual(["SM", "SR", "SJ"]);
    expect(firstNameFor("SM")).toBe("San    Marino");
    expect(firstNameFor("SR")).toBe("Serbia And    Montenegro");
    expect(firstNameFor("SJ")).toBe("Svalbard");
    // Codes are matched with case: India has IN, so "in" finds no row.
    expect(firstNameFor("in")).toBeUndefined();
  });
});

describe("state table", () => {
  it("lists the 36 rows as code, then name, codes as texts", () => {
    // Rows become pairs to match the list's shape; a code held as the number 13 would fail against
    // the text "13".
    expect(STATE.map((row) => [row.code, row.name])).toEqual(states);
    // join without an argument puts a comma between the keys, so one text checks both which
    // members a row has and their order.
    expect(STATE.every((row) => Object.keys(row).join() === "code,name")).toBe(true);
  });
});
