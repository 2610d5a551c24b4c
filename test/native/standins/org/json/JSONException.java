package org.json;

/** Stand-in for org.json.JSONException as Android ships it. */
public class JSONException extends Exception { public JSONException(String message) { super(message); } }
